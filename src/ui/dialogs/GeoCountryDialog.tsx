/*
 * Connects the country modal to the two states behind it. Typing goes to geoStore, whose searched
 * list comes back as the rows; a choice or Clear goes to the dialog state, which passes it on and
 * closes. As an observer it redraws when either changes.
 */
import { observer } from 'mobx-react-lite';

import { useStores } from '@/app/RootStore';
import type { Country } from '@/localisation/Country';

import type { CountryDialogState } from './CountryDialogState';
import { CountrySelectModal } from './CountrySelectModal';

export interface GeoCountryDialogProps {
  /**
   * Its select, reset and toggle are arrow fields, so they can be handed on unbound.
   */
  readonly dialog: CountryDialogState<Country>;
  readonly testID?: string;
}

/** The country dialog over the loaded country list, searched as the user types. */
export const GeoCountryDialog = observer(function GeoCountryDialog({
  dialog,
  testID,
}: GeoCountryDialogProps) {
  const { geoStore } = useStores();
  return (
    <CountrySelectModal
      isShowCountrySelection={dialog.isShown}
      countryList={geoStore.searchedCountriesList}
      searchValue={geoStore.searchValue}
      handleChangeSearchValue={(text) => geoStore.setSearchValue(text)}
      handleSelectCountry={dialog.select}
      handlResetCountryField={dialog.reset}
      handleClose={dialog.toggle}
      testID={testID}
    />
  );
});
