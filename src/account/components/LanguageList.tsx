/*
 * Shows one button per language and hands the pressed language back to the caller. It keeps no
 * selection of its own: the pressed look lasts only as long as the touch, and whatever follows a
 * choice is up to `onSelect`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';
import { useWindowSize } from '@/ui/kit/useWindowSize';

/** What the list needs of a language. */
export interface ListedLanguage {
  readonly code: string;
  readonly name: string;
}

export interface LanguageListProps {
  /**
   * Codes must be unique, since each one serves as the React key and as part of the row's test id.
   */
  readonly languages: readonly ListedLanguage[];
  readonly onSelect: (language: ListedLanguage) => void;
}

/**
 * Capitals are for display only; `onSelect` receives the language object unchanged.
 */
function LanguageListItem({
  language,
  onSelect,
}: {
  language: ListedLanguage;
  onSelect: (language: ListedLanguage) => void;
}) {
  return (
    <Pressable
      onPress={() => onSelect(language)}
      accessibilityRole="button"
      testID={`language-${language.code}`}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <AppText text={language.name.toUpperCase()} style={styles.name} />
    </Pressable>
  );
}

/** The interface languages one under the other, in the order they are offered. */
export function LanguageList({ languages, onSelect }: LanguageListProps) {
  // A ninth of the width stays free on either side: 40 each in a window 360 wide.
  const { width } = useWindowSize();
  return (
    <View style={[styles.list, { marginHorizontal: width / 9 }]} testID="language-list">
      {languages.map((language) => (
        <LanguageListItem key={language.code} language={language} onSelect={onSelect} />
      ))}
    </View>
  );
}

/**
 * The radius of 29 is half the minimum height of 58, which gives a row of that height fully
 * rounded ends.
 */
const styles = StyleSheet.create({
  list: { gap: 14 },
  item: {
    minHeight: 58,
    borderRadius: 29,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.38)',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: colors.secondary, borderColor: colors.secondary },
  name: { color: colors.white, fontSize: 18, fontWeight: '800', letterSpacing: 3 },
});
