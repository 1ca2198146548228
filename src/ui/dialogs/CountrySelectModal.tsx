/*
 * Renders a controlled country picker that keeps no state of its own: visibility, search text and
 * rows all arrive as props, and each user action leaves through a callback. Typing reports the new
 * text upward, and the owner answers with a new `searchValue` and whichever `countryList` it wants
 * drawn. Tapping a row hands over that country, and Clear asks for a reset. Neither closes the
 * dialog here, so the owner has to lower `isShowCountrySelection` itself, as `CountryDialogState`
 * does in its `select` and `reset`.
 */
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/localisation/TranslationRegistry';
import { useBackKeyWhile } from '@/platform/backKey';
import { Circle, Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';
import { fonts } from '@/ui/kit/typography';

import { ActionHeader } from './ActionHeader';

/** What the dialog shows of a country. */
export interface CountryRow {
  /**
   * Serves as the list key and the end of the row's test id, so it must be unique within the list:
   * `FR` gives `country-select-row-FR`.
   */
  readonly code: string;
  /**
   * A missing name is drawn as an empty label; the row stays in the list and can still be pressed.
   */
  readonly name?: string | null;
}

/**
 * Generic over the row type so that `handleSelectCountry` gets back the caller's own full object,
 * not just the code and name shown here.
 */
export interface CountrySelectModalProps<C extends CountryRow> {
  readonly isShowCountrySelection: boolean;
  /**
   * Drawn in the order given, with no filtering or sorting here, so matching against the search
   * text has to happen before the list is passed in.
   */
  readonly countryList: readonly C[];
  readonly searchValue: string;
  /**
   * Must lead to an updated `searchValue`: the field is controlled, so text that is not passed
   * back does not stay in it.
   */
  readonly handleChangeSearchValue: (text: string) => void;
  readonly handleSelectCountry: (country: C) => void;
  readonly handlResetCountryField: () => void;
  /**
   * Shared by Done, the modal's own close request and the back key hook; none of them passes a
   * country.
   */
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
  // Only the bottom inset is used here, since `ActionHeader` already pads the top. With a bottom
  // inset of 34 the list ends in 34 + 24 = 58 points of padding, so the last row can scroll clear
  // of the screen edge.
  const insets = useSafeAreaInsets();
  useBackKeyWhile(isShowCountrySelection, handleClose);
  return (
    <Modal
      visible={isShowCountrySelection}
      animationType="fade"
      onRequestClose={handleClose}
      statusBarTranslucent
      // The browser build draws the modal as a dialog, which needs a name.
      aria-label={t('profile-country')}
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
          <SearchGlyph />
          <TextInput
            value={searchValue}
            onChangeText={handleChangeSearchValue}
            placeholder={t('country-select-modal-placeholder').toUpperCase()}
            placeholderTextColor={colors.overlayMiddleGray}
            accessibilityLabel={t('country-select-modal-placeholder')}
            autoCorrect={false}
            autoFocus
            numberOfLines={1}
            returnKeyType="search"
            selectionColor={colors.secondary}
            style={styles.searchInput}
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

/**
 * The ring's edge on the diagonal lies near 7.5 + 6 × 0.71 ≈ 11.8, so the handle starting at 12,12
 * touches it and ends at 16.5,16.5, inside the 18-point box.
 */
function SearchGlyph() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none">
      <Circle cx={7.5} cy={7.5} r={6} stroke={colors.overlayMiddleGray} strokeWidth={2} />
      <Path
        d="m12 12 4.5 4.5"
        stroke={colors.overlayMiddleGray}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 24,
    marginTop: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.disabledGray,
  },
  // A solid, zero-wide outline: the browser's automatic focus ring ignores a width of 0 alone.
  searchInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    fontWeight: '500',
    letterSpacing: 0.4,
    color: colors.overlayDark,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  row: {
    marginHorizontal: 24,
    paddingVertical: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
  },
  rowPressed: { backgroundColor: colors.lightGray },
  name: { color: colors.overlayDark, fontSize: 16, fontWeight: '500', letterSpacing: 0.3 },
});
