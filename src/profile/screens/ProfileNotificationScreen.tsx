/*
 * Shows the notification preferences and fetches the user again whenever the page gains focus. A
 * change in the list calls `setNotificationSetting` with its key alone, and the header's right
 * button calls `saveNotificationSettings`, so changing and saving are separate calls on the same
 * store.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { ActionHeader } from '@/ui/dialogs/ActionHeader';
import { Loader } from '@/ui/kit/Loader';

import { NotificationSettingsList } from '../components/NotificationSettingsList';
import { SettingsContainer } from '../components/SettingsContainer';
import { SettingsHeading } from '../components/SettingsHeading';

/** The five notification preferences, as the server holds them each time the page is shown. */
export const ProfileNotificationScreen = observer(function ProfileNotificationScreen() {
  const { userStore } = useStores();

  // The effect also runs again when its callback changes while the page has focus, so
  // `useCallback` is needed: a new function on each render would fetch each time, and the loader
  // flag, which redraws the page, could keep that going.
  useFocusEffect(
    useCallback(() => {
      void userStore.getUserInfo();
    }, [userStore]),
  );

  return (
    <View style={styles.page} testID={screens.PROFILE_NOTIFICATION} role="main">
      <ActionHeader
        handleLeftPress={NavigationService.pop}
        handleRightPress={() => void userStore.saveNotificationSettings()}
        showRight
        testID="notifications-header"
      />
      {userStore.userLoader ? (
        <Loader />
      ) : (
        <SettingsContainer>
          <SettingsHeading text={t('profile-push-settings')} />
          <NotificationSettingsList
            settings={userStore.notificationSettings}
            onChange={(key) => userStore.setNotificationSetting(key)}
          />
        </SettingsContainer>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
