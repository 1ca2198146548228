import { observer } from 'mobx-react-lite';

import { useStores } from '@/app/RootStore';
import type { Country } from '@/localisation/Country';

import { CountrySelectModal } from './CountrySelectModal';

export interface GeoCountryDialogProps {
  readonly isShown: boolean;
  readonly onSelect: (country: Country) => void;
  readonly onReset: () => void;
  readonly onClose: () => void;
  readonly testID?: string;
}

/** The country dialog over the loaded country list, searched as the user types. */
export const GeoCountryDialog = observer(function GeoCountryDialog({
  isShown,
  onSelect,
  onReset,
  onClose,
  testID,
}: GeoCountryDialogProps) {
  const { geoStore } = useStores();
  return (
    <CountrySelectModal
      isShowCountrySelection={isShown}
      countryList={geoStore.searchedCountriesList}
      searchValue={geoStore.searchValue}
      handleChangeSearchValue={(text) => geoStore.setSearchValue(text)}
      handleSelectCountry={onSelect}
      handlResetCountryField={onReset}
      handleClose={onClose}
      testID={testID}
    />
  );
});
