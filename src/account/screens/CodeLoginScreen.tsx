/*
 * Unlocks the app through `authStore`, either with the digits collected by `usePinEntry` or with
 * biometrics. A completed code is sent off at once, and the result decides whether the digits are
 * cleared. While the store is busy a loader replaces the whole keypad, but the typed digits
 * survive, since their hook belongs to this screen and not to the keypad.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PassCodeActionLink } from '@/account/components/PassCodeActionLink';
import { PassCodeKeypad } from '@/account/components/PassCodeKeypad';
import { useBiometryButton } from '@/account/components/useBiometryButton';
import { usePinEntry } from '@/account/components/usePinEntry';
import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { Loader } from '@/ui/kit/Loader';

import { signOut } from './signOut';

/** The lock of every start: the passcode or the device's biometrics, or "forgot my code" to sign out. */
export const CodeLoginScreen = observer(function CodeLoginScreen() {
  // The whole object is kept because `signOut` takes all the stores, not just the two used here.
  const stores = useStores();
  const { authStore, langStore } = stores;
  const { biometryType, runBiometry } = useBiometryButton(authStore);
  // The callback may refer to `entry` before it is assigned, since it runs only on a later key
  // press.
  const entry = usePinEntry((code, pin) => {
    void authStore.setPassCode(code, pin).then((failed) => {
      // Without the reset the code would stay full, and further digits would be ignored until one
      // was erased. Any result other than `true` leaves the digits in place.
      if (failed === true) entry.resetPinCode();
    });
  }, authStore.pinLength);

  // Runs each time the screen gains focus, not just on mount. Without `useCallback` the function
  // would be new on every render, and each redraw while focused would refresh again.
  useFocusEffect(
    useCallback(() => {
      langStore.refresh();
    }, [langStore]),
  );

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (authStore.authLoader) {
    return (
      <View style={styles.loading} testID={screens.AUTH_CODE_LOGIN} role="main">
        <Loader />
      </View>
    );
  }

  return (
    <PassCodeKeypad
      testID={screens.AUTH_CODE_LOGIN}
      pin={entry.pin}
      waitUntil={authStore.passCodeWaitUntil}
      onKey={entry.changePinCode}
      biometryType={biometryType}
      onBiometry={runBiometry}
    >
      {langStore.initialLoader ? (
        <View style={styles.linkPlace}>
          <Loader size="small" />
        </View>
      ) : (
        <PassCodeActionLink
          text={t('forgot-code')}
          onPress={() => signOut(stores)}
          testID="forgot-code"
        />
      )}
    </PassCodeKeypad>
  );
});

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', backgroundColor: colors.primary },
  linkPlace: { marginTop: 40, minHeight: 32, justifyContent: 'center' },
});
