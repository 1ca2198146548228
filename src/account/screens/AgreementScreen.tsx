/*
 * Shows one legal document in a web view, with an accept bar below it when the caller asks for
 * one. The route parameters choose the document; an effect has `langStore` load it, and the
 * observer redraws as the store's loader flag and `doc` change. Accepting only hands a flag to
 * `settingsStore`, so the screen itself does not navigate on that path; the header's left button
 * pops it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logFailure } from '@/app/diagnosticLog';
import { useStores } from '@/app/RootStore';
import { LangDocType } from '@/localisation/models';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { WebDocument } from '@/platform/webDocument';
import { colors } from '@/ui/colors';
import { ActionHeader } from '@/ui/dialogs/ActionHeader';
import { AppText } from '@/ui/kit/AppText';
import { Loader } from '@/ui/kit/Loader';

import { useRouteParams } from './useRouteParams';

interface AgreementParams {
  /** After accepting, go back to the caller instead of on to the onboarding. */
  isAgreement: boolean;
  /**
   * Chooses which document is loaded, and also keeps the accept bar hidden whatever `isShowButton`
   * says.
   */
  showPrivacy: boolean;
  /**
   * A caller that leaves this out gets no accept bar.
   */
  isShowButton: boolean;
}

/** The user agreement or the privacy policy in the interface language; the agreement may be accepted here. */
export const AgreementScreen = observer(function AgreementScreen() {
  const { langStore, settingsStore } = useStores();
  const { isAgreement, showPrivacy, isShowButton = false } = useRouteParams<AgreementParams>();
  const insets = useSafeAreaInsets();

  // The loaded document is not taken from the promise but read from `langStore.doc` during render.
  // A change of `showPrivacy` on a mounted screen loads the other document.
  useEffect(() => {
    void langStore.getDocs(showPrivacy ? LangDocType.PRIVACY : LangDocType.AGREEMENTS);
  }, [langStore, showPrivacy]);

  // Undefined while the store holds no document or one without a file; once the loader is gone,
  // the middle of the page then stays empty.
  const address = langStore.doc?.file?.fullUrl;
  return (
    <View
      style={[styles.page, { paddingBottom: insets.bottom }]}
      testID={screens.USER_AGREEMENT}
      role="main"
    >
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <ActionHeader handleLeftPress={NavigationService.pop} testID="agreement" />
      <View style={styles.document}>
        {langStore.initialLoader ? (
          <Loader />
        ) : (
          address && <WebDocument uri={address} testID="agreement-document" />
        )}
      </View>
      {!showPrivacy && isShowButton && (
        <View style={styles.bar}>
          <Pressable
            onPress={() => {
              // Comparing with `true` turns a missing route parameter into false, so the store
              // gets a real boolean. A rejection ends in the diagnostic log instead of going
              // unhandled.
              settingsStore
                .setIsAgreement(isAgreement === true)
                .catch((error: unknown) => logFailure('Accepting the agreement', error));
            }}
            accessibilityRole="button"
            testID="agreement-accept"
            hitSlop={8}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <AppText text={t('aggreement-accept').toUpperCase()} style={styles.accept} />
          </Pressable>
        </View>
      )}
    </View>
  );
});

/**
 * The document takes the height left by the header and the bar, so the bar sits below the text and
 * does not cover it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  document: { flex: 1 },
  bar: {
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray,
    backgroundColor: colors.lightGray,
  },
  pressed: { opacity: 0.6 },
  // Large bold type: the palette's blue on the light bar reads as large text only (3.2:1).
  accept: {
    color: colors.secondary,
    fontSize: 19,
    fontWeight: '800',
    letterSpacing: 1,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
