import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';
import { TextField } from '@/ui/kit/TextField';

import { ActionHeader } from './ActionHeader';

/** What the dialog shows of a country. */
export interface CountryRow {
  readonly code: string;
  readonly name?: string | null;
}

export interface CountrySelectModalProps<C extends CountryRow> {
  readonly isShowCountrySelection: boolean;
  readonly countryList: readonly C[];
  readonly searchValue: string;
  readonly handleChangeSearchValue: (text: string) => void;
  readonly handleSelectCountry: (country: C) => void;
  readonly handlResetCountryField: () => void;
  readonly handleClose: () => void;
  readonly testID?: string;
}

/** A full-screen search over the countries: Clear and Done above, the search field, then the list. */
export function CountrySelectModal<C extends CountryRow>({
  isShowCountrySelection,
  countryList,
  searchValue,
  handleChangeSearchValue,
  handleSelectCountry,
  handlResetCountryField,
  handleClose,
  testID = 'country-select',
}: CountrySelectModalProps<C>) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={isShowCountrySelection}
      animationType="fade"
      onRequestClose={handleClose}
      statusBarTranslucent
    >
      <View style={styles.page} testID={testID}>
        <ActionHeader
          showLeft={false}
          showRight
          handleLeftPress={handlResetCountryField}
          handleRightPress={handleClose}
          testID={testID}
        />
        <View style={styles.search}>
          <TextField
            value={searchValue}
            onChanger={handleChangeSearchValue}
            placeholderText={t('country-select-modal-placeholder').toUpperCase()}
            settingsInput
            testID={`${testID}-search`}
          />
        </View>
        <FlatList
          data={countryList}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => handleSelectCountry(item)}
              accessibilityRole="button"
              testID={`${testID}-row-${item.code}`}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <AppText text={item.name ?? ''} style={styles.name} numberOfLines={2} />
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: { paddingHorizontal: 24, paddingBottom: 8 },
  row: {
    marginHorizontal: 24,
    paddingVertical: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
  },
  rowPressed: { backgroundColor: colors.lightGray },
  name: { color: colors.overlayDark, fontSize: 16, fontWeight: '500', letterSpacing: 0.3 },
});
