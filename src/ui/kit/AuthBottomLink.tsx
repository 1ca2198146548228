import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { BackArrowIcon } from '@/ui/icons/BackArrowIcon';

import { type AuthEnumType, AuthEnumTypes } from './AuthUtils';
import { TextLink } from './TextLink';

export interface AuthBottomLinkProps {
  readonly onPress: () => void;
  readonly text: string;
  readonly type?: AuthEnumType;
  readonly testID?: string;
}

/** The link at the foot of the phone and code screens that moves between sign-in and sign-up. */
export function AuthBottomLink({
  onPress,
  text,
  type = AuthEnumTypes.LOGIN,
  testID,
}: AuthBottomLinkProps) {
  const back = type === AuthEnumTypes.REGISTRATION;
  return (
    <TextLink
      text={text}
      onPress={onPress}
      testID={testID}
      icon={back && <BackArrowIcon />}
      style={styles.link}
      textStyle={back ? styles.back : styles.login}
    />
  );
}

const styles = StyleSheet.create({
  // "auto" pushes the link to the foot of the frame's body when the form above it is short.
  link: {
    marginTop: 'auto',
    paddingTop: 40,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 10,
  },
  login: { color: colors.secondary, fontSize: 14, fontWeight: '800', letterSpacing: 3 },
  back: { color: colors.disabledDate, fontSize: 13, fontWeight: '600', letterSpacing: 2 },
});
