/*
 * Draws the page for changing the passcode, with its confirm control in the header and its fields
 * in the form below. The header's right button reaches the form through a ref and asks it to
 * submit. The form is given a callback that passes the old and the new passcode, in that order, to
 * `userStore.changePassCode`.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { ActionHeader } from '@/ui/dialogs/ActionHeader';

import { ChangePassCodeForm } from '../components/ChangePassCodeForm';
import { SettingsContainer } from '../components/SettingsContainer';
import { SettingsHeading } from '../components/SettingsHeading';
import type { SubmitHandle } from '../components/SubmitHandle';

/** A new passcode for this device; the old one is checked here, nothing goes to the server. */
export function ProfileChangePasswordScreen() {
  const { userStore } = useStores();
  // Holds null while no form is mounted, hence the optional call in the header: a press at such a
  // moment does nothing.
  const form = useRef<SubmitHandle>(null);
  return (
    <View style={styles.page} testID={screens.PROFILE_CHANGE_PASSWORD} role="main">
      <ActionHeader
        handleLeftPress={NavigationService.pop}
        handleRightPress={() => form.current?.submit()}
        showRight
        testID="passcode-header"
      />
      <SettingsContainer>
        <SettingsHeading text={t('profile-passcode-update-title')} />
        <ChangePassCodeForm
          ref={form}
          changePassCode={(oldPassCode, newPassCode) =>
            userStore.changePassCode(oldPassCode, newPassCode)
          }
        />
      </SettingsContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
