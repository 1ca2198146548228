import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageKey } from '@/localisation/catalogues';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { type RouteName, screens } from '@/navigation/screens';
import { AuthBottomLink } from '@/ui/kit/AuthBottomLink';
import { AuthFrame } from '@/ui/kit/AuthFrame';
import { AuthHeading, type AuthHeadingMode } from '@/ui/kit/AuthHeading';
import { type AuthEnumType, AuthEnumTypes } from '@/ui/kit/AuthUtils';
import { Loader } from '@/ui/kit/Loader';

import { WhileLoading } from './WhileLoading';

interface CrossLink {
  readonly type: AuthEnumType;
  readonly text: MessageKey;
  readonly to: RouteName;
  readonly testID: string;
}

// Sign-up leads back to sign-in; sign-in offers a new account.
const CROSS_LINKS: Record<AuthHeadingMode, CrossLink> = {
  signup: {
    type: AuthEnumTypes.REGISTRATION,
    text: 'back',
    to: screens.AUTH_LOGIN_PHONE,
    testID: 'to-sign-in',
  },
  signin: {
    type: AuthEnumTypes.LOGIN,
    text: 'new-account',
    to: screens.AUTH_PHONE,
    testID: 'to-sign-up',
  },
};

export interface PhoneStepProps {
  readonly mode: AuthHeadingMode;
  readonly testID: string;
  /** The step's request is running: the loader stands in for the form. */
  readonly loading: boolean;
  /** Something the form needs is still on its way: a small loader above a hidden form. */
  readonly waiting?: boolean;
  /** The step's form. */
  readonly children: ReactNode;
}

/** A phone or SMS code step of sign-in or sign-up: heading, form and the link to the other way in. */
export function PhoneStep({ mode, testID, loading, waiting = false, children }: PhoneStepProps) {
  const link = CROSS_LINKS[mode];
  return (
    <View style={styles.fill} testID={testID}>
      <AuthFrame>
        <AuthHeading mode={mode} />
        {!loading && waiting && (
          <View style={styles.smallLoader}>
            <Loader size="small" />
          </View>
        )}
        <WhileLoading loading={loading}>
          <View style={waiting ? styles.hidden : styles.grow}>
            {children}
            <AuthBottomLink
              type={link.type}
              text={t(link.text)}
              onPress={() => NavigationService.navigate(link.to)}
              testID={link.testID}
            />
          </View>
        </WhileLoading>
      </AuthFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  smallLoader: { paddingTop: 48 },
  hidden: { display: 'none' },
  grow: { flexGrow: 1 },
});
