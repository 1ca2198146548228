/*
 * Draws the profile page and wires its parts to one `ProfileState`, which holds the avatar picker
 * and the dialogs' flags, while the user, the languages and the loading flags are read straight
 * from the stores. Saving starts in the header: its right button submits the form through a ref,
 * and the form's `onSubmit` passes the values to `state.submit`. Because the component is an
 * observer, a change to an observable it read while rendering draws it again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { ActionHeader } from '@/ui/dialogs/ActionHeader';
import { GeoCountryDialog } from '@/ui/dialogs/GeoCountryDialog';
import { MultipleSelectModal } from '@/ui/dialogs/MultipleSelectModal';
import { ModalMultipleTypeEnum } from '@/ui/dialogs/selectionRows';
import { Loader } from '@/ui/kit/Loader';
import { TextLink } from '@/ui/kit/TextLink';

import { AvatarView } from '../components/AvatarView';
import { LogoutLink } from '../components/LogoutLink';
import { ProfileForm } from '../components/ProfileForm';
import { SettingsContainer } from '../components/SettingsContainer';
import type { SubmitHandle } from '../components/SubmitHandle';
import { ProfileState } from './ProfileState';

/** The profile, the interface and bottle languages, the legal texts and sign-out. */
export const ProfileMainScreen = observer(function ProfileMainScreen() {
  const stores = useStores();
  const { authStore, userStore, geoStore, settingsStore, langStore } = stores;
  // The initialiser form of `useState` keeps one state object for as long as the page is mounted.
  // Building it directly in the body would give every render a new one and lose the picked avatar
  // and the open dialogs.
  const [state] = useState(() => new ProfileState(stores, NavigationService));
  const form = useRef<SubmitHandle>(null);

  // `state` keeps its identity between renders, so the countries are loaded on mount and not again
  // with each render. Nothing waits for the promise; the form shows progress through
  // `countriesLoading`.
  useEffect(() => {
    void state.start();
  }, [state]);

  // While `authLoader` is set, the loader takes the place of the whole container, so the form is
  // unmounted and a press on the header's right button finds no handle to call. The two dialogs
  // sit outside that branch and stay mounted either way. Handlers such as `state.openPrivacy` can
  // be passed bare because they are arrow functions bound to their state object.
  return (
    <View style={styles.page} testID={screens.PROFILE_MAIN} role="main">
      <ActionHeader
        handleLeftPress={NavigationService.pop}
        handleRightPress={() => form.current?.submit()}
        showRight
        testID="profile-header"
      />
      {authStore.authLoader ? (
        <Loader />
      ) : (
        <SettingsContainer>
          <AvatarView
            image={state.avatar.image}
            changeImage={() => void state.changeAvatar()}
            avatarUri={userStore.userInfo?.image?.fullUrl}
            isProfile
            testID="profile-avatar"
          />
          <ProfileForm
            ref={form}
            userInfo={userStore.userInfo}
            onSubmit={(values) => void state.submit(values)}
            openNotifications={state.openNotifications}
            openChangePassword={state.openChangePassword}
            openLanguages={state.languagesDialog.changeSelectionModalShown}
            isDatePickerShown={state.datePicker.isDatePickerShown}
            toggleDatePicker={state.datePicker.handleChangeVisable}
            bottleLanguages={settingsStore.bottleLanguages}
            languagesForSelect={langStore.languagesForSelect}
            openCountries={state.countryDialog.toggle}
            countryName={state.countryName}
            countriesLoading={geoStore.textFieldLoader}
          />
          <View style={styles.links}>
            <TextLink
              text={t('profile-policy')}
              onPress={state.openPrivacy}
              testID="profile-policy"
              style={styles.link}
              textStyle={styles.linkText}
            />
            <TextLink
              text={t('profile-about')}
              onPress={state.openAgreement}
              testID="profile-about"
              style={styles.link}
              textStyle={styles.linkText}
            />
            <LogoutLink onPress={state.signOut} />
          </View>
        </SettingsContainer>
      )}
      <MultipleSelectModal
        isShown={state.languagesDialog.isShown}
        handleCloseModal={state.languagesDialog.changeSelectionModalShown}
        type={ModalMultipleTypeEnum.LANGUAGES}
        testID="profile-languages-dialog"
      />
      <GeoCountryDialog dialog={state.countryDialog} testID="profile-country-dialog" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  links: { marginTop: 28, alignItems: 'flex-start' },
  link: { paddingVertical: 8 },
  linkText: { color: colors.secondary, fontSize: 13, fontWeight: '700', letterSpacing: 1 },
});
