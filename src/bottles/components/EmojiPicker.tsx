import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { isNormalWidthOrHeight } from '@/ui/kit/ScreenMetrics';
import { useWindowSize } from '@/ui/kit/useWindowSize';

const COLUMNS = 5;
const EMOJI_SIZE = 25;
const CELL_MARGIN = 7;
const CELL_MARGIN_TOP = 15;

export interface EmojiPickerProps {
  readonly isShown: boolean;
  readonly emojiList: readonly string[];
  readonly current: string;
  readonly onSelect: (emoji: string) => void;
}

/** A dark veil over the content with every emoji on offer, five a row; the current one is ringed. */
export function EmojiPicker({ isShown, emojiList, current, onSelect }: EmojiPickerProps) {
  const window = useWindowSize();
  if (!isShown) return null;
  const inner = window.width / (isNormalWidthOrHeight(window) ? 35 : 25);
  const cell = EMOJI_SIZE + 2 * inner;
  const rowHeight = cell + CELL_MARGIN_TOP + CELL_MARGIN;
  const currentIndex = emojiList.indexOf(current);
  return (
    <View style={styles.veil} testID="emoji-picker">
      <FlatList
        data={emojiList}
        keyExtractor={(emoji, index) => `${index}-${emoji}`}
        testID="emoji-grid"
        numColumns={COLUMNS}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        // Only the rows near the visible part are built: the list holds well over a thousand.
        // Rows, not emoji: the list lays out one row of five at a time.
        initialNumToRender={12}
        // Opens on the row of the current emoji, so its ring is in view.
        initialScrollIndex={currentIndex > 0 ? Math.floor(currentIndex / COLUMNS) : undefined}
        windowSize={5}
        // With columns the list lays out rows: the index given here is a row's.
        getItemLayout={(_rows, row) => ({ length: rowHeight, offset: rowHeight * row, index: row })}
        renderItem={({ item }) => {
          const chosen = item === current;
          return (
            <Pressable
              onPress={() => onSelect(item)}
              accessibilityRole="button"
              accessibilityLabel={item}
              aria-selected={chosen}
              testID={`emoji-${item}`}
              style={({ pressed }) => [
                styles.cell,
                { width: cell, height: cell, borderRadius: cell / 2 },
                chosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.emoji}>{item}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlayDark },
  grid: { paddingBottom: 24 },
  row: { justifyContent: 'center' },
  cell: {
    marginHorizontal: CELL_MARGIN,
    marginTop: CELL_MARGIN_TOP,
    marginBottom: CELL_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.primary, borderWidth: 2, borderColor: colors.white },
  emoji: { fontSize: EMOJI_SIZE, lineHeight: EMOJI_SIZE + 6, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
