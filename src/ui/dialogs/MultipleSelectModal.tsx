/*
 * Turns one of two choices, bottle languages or an age range, into columns of uniform rows and
 * draws them in a bottom panel. `useColumns` is the one place that knows the difference: it gives
 * each row its label, its chosen flag and its press action, and the rendering below it treats
 * every row alike. A tap writes straight to the store behind the row, with no draft kept here, so
 * OK, the backdrop and a close request all do the same thing and discard nothing. Because the hook
 * runs inside the observer's render, observable values it reads redraw the ticks when they change.
 */
import { observer } from 'mobx-react-lite';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { useBackKeyWhile } from '@/platform/backKey';
import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';
import { useWindowSize } from '@/ui/kit/useWindowSize';

import {
  AGE_COLUMNS,
  type AgeRow,
  ageRows,
  columnHeight,
  isAgeChosen,
  isLanguageChosen,
  languageRows,
  type ModalMultipleType,
  ModalMultipleTypeEnum,
} from './selectionRows';

/** The age range of a group bottle, as the create-bottle screen's store holds it. */
export interface AgeRangeChoice {
  /**
   * Read on every render to decide which age rows are ticked.
   */
  readonly ageRange: readonly AgeRow[];
  /**
   * Gets one tapped row at a time; how that row changes the range is left to the implementer.
   */
  setAgeRange(row: AgeRow): void;
}

export interface MultipleSelectModalProps {
  readonly isShown: boolean;
  readonly handleCloseModal: () => void;
  /**
   * Picks both the accessible name and the columns; any value other than `AGES` gets the
   * languages.
   */
  readonly type: ModalMultipleType;
  /** Where the ages dialog reads and writes the range; the languages dialog needs none. */
  readonly ages?: AgeRangeChoice;
  /**
   * Prefix for the ids of the parts inside: with the default, a language whose code is `en` has
   * the row id `multiple-select-row-en`.
   */
  readonly testID?: string;
}

const HEADER_HEIGHT = 44;
// The same in every interface language, like a system button.
const OK_TEXT = 'Ок';

/**
 * What the panel needs to draw any choice. `key` also ends the row's test id, so it should be
 * unique across the whole dialog, not only within its column.
 */
interface Row {
  readonly key: string;
  readonly label: string;
  readonly chosen: boolean;
  readonly onPress: () => void;
}

/** A bottom dialog over a dimmed backdrop: the bottle languages to receive, or an age range. */
export const MultipleSelectModal = observer(function MultipleSelectModal({
  isShown,
  handleCloseModal,
  type,
  ages,
  testID = 'multiple-select',
}: MultipleSelectModalProps) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowSize();
  // Runs even while the dialog is hidden, because hooks have to be called on every render in the
  // same order.
  const columns = useColumns(type, ages);
  // The longest column sets one height for all of them: lengths 3 and 5 both get the height for 5
  // rows. The leading 0 covers having no columns, where `Math.max` of nothing would be -Infinity.
  const height = columnHeight(Math.max(0, ...columns.map((rows) => rows.length)), windowHeight);
  useBackKeyWhile(isShown, handleCloseModal);
  return (
    <Modal
      visible={isShown}
      transparent
      animationType="fade"
      onRequestClose={handleCloseModal}
      // The browser build draws the modal as a dialog, which needs a name.
      aria-label={t(type === ModalMultipleTypeEnum.AGES ? 'age' : 'profile-bottle-lang')}
    >
      <View style={styles.fill} testID={testID}>
        <Pressable
          style={styles.backdrop}
          onPress={handleCloseModal}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          testID={`${testID}-backdrop`}
        />
        <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
          <View style={styles.header}>
            <View style={styles.handle} />
            <Pressable
              onPress={handleCloseModal}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={t('ok')}
              testID={`${testID}-ok`}
              style={({ pressed }) => [styles.ok, pressed && styles.pressed]}
            >
              <AppText text={OK_TEXT} style={styles.okText} />
            </Pressable>
          </View>
          <View style={styles.columns}>
            {columns.map((rows, index) => (
              <ScrollView
                key={index}
                style={[styles.column, { height }]}
                contentContainerStyle={styles.columnBody}
                showsVerticalScrollIndicator={false}
              >
                {rows.map((row) => (
                  <Pressable
                    key={row.key}
                    onPress={row.onPress}
                    accessibilityRole="checkbox"
                    aria-checked={row.chosen}
                    testID={`${testID}-row-${row.key}`}
                    style={({ pressed }) => [
                      styles.row,
                      row.chosen && styles.rowChosen,
                      pressed && styles.pressed,
                    ]}
                  >
                    <AppText
                      text={row.label}
                      style={[styles.rowText, row.chosen && styles.rowTextChosen]}
                    />
                    {row.chosen && (
                      <View style={styles.tick}>
                        <TickIcon />
                      </View>
                    )}
                  </Pressable>
                ))}
              </ScrollView>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * Sits in an absolutely placed wrapper within the row, so appearing or vanishing does not shift
 * the centred label.
 */
function TickIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" fill="none">
      <Path
        d="M2.5 7.5 5.6 10.5 11.5 3.5"
        stroke={colors.secondary}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function useColumns(type: ModalMultipleType, ages: AgeRangeChoice | undefined): Row[][] {
  // Taken before the branch to keep the hook call unconditional, although the ages path uses
  // neither store.
  const { langStore, settingsStore } = useStores();
  if (type === ModalMultipleTypeEnum.AGES) {
    // One inner array per age column. Without `ages` the rows are still drawn, but none is ticked
    // and a press does nothing.
    return AGE_COLUMNS.map((column) =>
      ageRows(column).map((row) => ({
        key: `${row.id}-${row.value}`,
        label: String(row.value),
        chosen: ages ? isAgeChosen(row, ages.ageRange) : false,
        onPress: () => ages?.setAgeRange(row),
      })),
    );
  }
  // Wrapped in an outer array so that the languages form a single column and share the rendering
  // used for ages.
  return [
    languageRows(langStore.languages).map((row) => ({
      key: row.code,
      label: row.name.toUpperCase(),
      chosen: isLanguageChosen(row, settingsStore.bottleLanguages),
      // Called for a ticked row as well as an unticked one, so the store decides what a repeated
      // tap means.
      onPress: () => settingsStore.setBottleLanguage(row),
    })),
  ];
}

/**
 * Two columns of 47% leave 6%, which `space-evenly` splits into three gaps of 2%; a single column
 * is centred at the same width. `flexGrow: 0` holds that width, since a `ScrollView` grows by
 * default. The handle is 36 wide and shifted left by 18, half of that, to centre it, and its
 * absolute position leaves OK alone in the header's right-aligned row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 12, 40, 0.45)' },
  panel: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
  },
  handle: {
    position: 'absolute',
    top: 8,
    left: '50%',
    marginLeft: -18,
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.liteGray,
  },
  ok: { paddingHorizontal: 4, paddingVertical: 4 },
  okText: { color: colors.secondary, fontSize: 17, fontWeight: '700' },
  columns: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { width: '47%', flexGrow: 0 },
  columnBody: { alignItems: 'stretch', paddingBottom: 8 },
  row: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    marginVertical: 2,
    borderRadius: 10,
  },
  rowChosen: { backgroundColor: colors.lightGray },
  tick: { position: 'absolute', right: 14 },
  rowText: {
    color: colors.overlayDark,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 1.4,
  },
  rowTextChosen: { color: colors.disabledDate },
  pressed: { opacity: 0.6 },
});
