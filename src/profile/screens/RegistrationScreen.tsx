/*
 * Draws the registration page around one `RegistrationState`, created with the stores, the
 * navigator and the passcode taken from the route's params. The form's values go to
 * `state.submit`, which first checks that there is an avatar; if not, it sets `isAvatarError`, and
 * the avatar view is drawn with that flag. The chosen country and bottle languages live in the
 * stores, so the dialogs and the form meet there rather than through props of each other.
 */
import { type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '@/app/RootStore';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { GeoCountryDialog } from '@/ui/dialogs/GeoCountryDialog';
import { MultipleSelectModal } from '@/ui/dialogs/MultipleSelectModal';
import { ModalMultipleTypeEnum } from '@/ui/dialogs/selectionRows';
import { AuthFrame } from '@/ui/kit/AuthFrame';

import { AvatarView } from '../components/AvatarView';
import { RegistrationForm } from '../components/RegistrationForm';
import { RegistrationState } from './RegistrationState';

/** Sign-up's last step: the new user's profile, sent with the passcode chosen on the screens before. */
export const RegistrationScreen = observer(function RegistrationScreen() {
  const stores = useStores();
  const { authStore, geoStore, settingsStore } = stores;
  // The cast is needed because the route is typed with a general param list; it admits undefined,
  // as a route can be opened without params.
  const params = useRoute<RouteProp<ParamListBase>>().params as { pinCode?: string } | undefined;
  // Created once per mount, so the passcode is read from the params at that moment, and later
  // params do not reach this state.
  const [state] = useState(
    () => new RegistrationState(stores, NavigationService, params?.pinCode ?? ''),
  );

  // Clears the bottle languages left in the settings store and reloads the countries once the page
  // has mounted.
  useEffect(() => {
    void state.start();
  }, [state]);

  // The loading flag is passed into the form instead of replacing it, so the form stays mounted
  // while registration runs. Both dialogs are siblings of the frame and are shown by their own
  // state objects.
  return (
    <View style={styles.fill} testID={screens.AUTH_REGISTRATION}>
      <AuthFrame isLoginScreen={false}>
        <AvatarView
          image={state.avatar.image}
          changeImage={() => void state.changeAvatar()}
          isError={state.isAvatarError}
          testID="registration-avatar"
        />
        <RegistrationForm
          agreementText={authStore.getAgreementTextArray()}
          onSubmit={(values) => void state.submit(values)}
          openLanguages={state.languagesDialog.changeSelectionModalShown}
          bottleLanguages={settingsStore.bottleLanguages}
          isDatePickerShown={state.datePicker.isDatePickerShown}
          toggleDatePicker={state.datePicker.handleChangeVisable}
          openAgreement={state.openAgreement}
          openPrivacy={state.openPrivacy}
          openCountries={state.countryDialog.toggle}
          onAgreementTicked={() => void state.agreementTicked()}
          countryName={state.countryName}
          countriesLoading={geoStore.textFieldLoader}
          loading={authStore.authInitialLoader}
        />
      </AuthFrame>
      <MultipleSelectModal
        isShown={state.languagesDialog.isShown}
        handleCloseModal={state.languagesDialog.changeSelectionModalShown}
        type={ModalMultipleTypeEnum.LANGUAGES}
        testID="registration-languages-dialog"
      />
      <GeoCountryDialog dialog={state.countryDialog} testID="registration-country-dialog" />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
