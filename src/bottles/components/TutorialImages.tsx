import { StyleSheet, Text, View } from 'react-native';

import { builtInCatalogues, type LangCode, type MessageKey } from '@/localisation/catalogues';
import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';
import { fonts } from '@/ui/kit/typography';

export type TutorialPictureName =
  | 'placeholder_RU'
  | 'placeholder_EN'
  | 'placeholder_FR'
  | 'placeholder_ES'
  | 'placeholder_DE'
  | 'placeholder_IT';

const PICTURE_LANG: Record<TutorialPictureName, LangCode> = {
  placeholder_RU: 'RU',
  placeholder_EN: 'EN',
  placeholder_FR: 'FR',
  placeholder_ES: 'ES',
  placeholder_DE: 'DE',
  placeholder_IT: 'IT',
};

export const TutorialImages = {
  /** The picture drawn for an interface language; Russian's for any language without one of its own. */
  getImageByLang(code: string | null | undefined): TutorialPictureName {
    switch (code?.toUpperCase()) {
      case 'EN':
        return 'placeholder_EN';
      case 'FR':
        return 'placeholder_FR';
      case 'ES':
        return 'placeholder_ES';
      case 'DE':
        return 'placeholder_DE';
      case 'IT':
        return 'placeholder_IT';
      default:
        return 'placeholder_RU';
    }
  },
};

const ARROW_WIDTH = 24;
const HEAD = 'M4 12l8-8 8 8';

/** An arrow pointing up at a control; `long` reaches past the note beside it. */
function UpArrow({ long = false }: { long?: boolean }) {
  const height = long ? 148 : 32;
  return (
    <Svg width={ARROW_WIDTH} height={height} viewBox={`0 0 ${ARROW_WIDTH} ${height}`} fill="none">
      <Path
        d={`M12 ${height - 2}V4${HEAD}`}
        stroke={colors.accent}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function DownArrow() {
  return (
    <Svg width={ARROW_WIDTH} height={32} viewBox="0 0 24 32" fill="none">
      <Path
        d="M12 2v26M4 20l8 8 8-8"
        stroke={colors.accent}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The tutorial picture of one language: notes pointing at the header's quota and Settings and at the
 * three tabs. Its texts are that language's own, whatever the interface speaks while it is drawn.
 * The Settings note sits below the quota note, so long words of either never run into the other.
 */
export function TutorialPicture({ name }: { name: TutorialPictureName }) {
  const texts = builtInCatalogues[PICTURE_LANG[name]];
  const text = (key: MessageKey) => texts[key] ?? '';
  return (
    <View style={styles.picture} testID={`tutorial-${name}`} pointerEvents="none">
      <View>
        <View style={styles.topRow}>
          <View style={styles.quotaNote}>
            <UpArrow />
            <Text style={styles.text}>{`3 ${text('tutorial-bottles-amount')}`}</Text>
          </View>
          <UpArrow long />
        </View>
        <Text style={[styles.text, styles.settingsText]}>{text('tutorial-settings')}</Text>
      </View>
      <View style={styles.bottomRow}>
        {(
          ['tutorial-menu-lookup', 'tutorial-menu-chats', 'tutorial-menu-create-bottle'] as const
        ).map((key) => (
          <View key={key} style={styles.tab}>
            <Text style={[styles.text, styles.tabText]}>{text(key)}</Text>
            <DownArrow />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, justifyContent: 'space-between' },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingLeft: 24,
    paddingRight: 34,
  },
  quotaNote: { maxWidth: '62%', gap: 6 },
  text: {
    fontFamily: fonts.regular,
    color: colors.white,
    fontSize: 16,
    lineHeight: 21,
    fontWeight: '600',
  },
  settingsText: { textAlign: 'right', paddingHorizontal: 24, marginTop: 6 },
  bottomRow: { flexDirection: 'row', paddingBottom: 4 },
  tab: { flex: 1, alignItems: 'center', gap: 6, paddingHorizontal: 6 },
  tabText: { textAlign: 'center', fontSize: 15, color: colors.accent },
});
