import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/localisation/TranslationRegistry';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import { useBackKeyWhile } from '@/platform/backKey';
import { colors } from '@/ui/colors';
import {
  isNormalHeight,
  isNormalWidthOrHeight,
  placeholderTopMargin,
} from '@/ui/kit/ScreenMetrics';
import { fonts } from '@/ui/kit/typography';
import { useWindowSize } from '@/ui/kit/useWindowSize';

import { TutorialImages, TutorialPicture } from './TutorialImages';

/**
 * Halved for the corner radius, which makes the button a circle.
 */
const OK_SIZE = 130;
/** The header bar's height; the picture's top notes point at its quota and Settings. */
const HEADER_SPACE = 52;
/** The tab bar's height; the picture's bottom notes point at its three tabs. */
const TAB_BAR_SPACE = 52;

/** The first-run veil over the whole app: what the ocean's controls do, and OK to put it away for good. */
export function TutorialOverlay({ onOk }: { onOk: () => void }) {
  const window = useWindowSize();
  const insets = useSafeAreaInsets();
  const shifted = isNormalHeight(window) && isNormalWidthOrHeight(window);
  useBackKeyWhile(true, onOk);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onOk}
      // The browser build draws the modal as a dialog, which needs a name.
      aria-label={t('label-tutorial')}
    >
      <View style={styles.veil} testID="tutorial">
        <View
          style={[
            styles.picture,
            {
              paddingTop: insets.top + HEADER_SPACE + placeholderTopMargin(window),
              paddingBottom: insets.bottom + TAB_BAR_SPACE,
              marginLeft: shifted ? 20 : 0,
            },
          ]}
        >
          <TutorialPicture name={TutorialImages.getImageByLang(translationRegistry.language)} />
        </View>
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            onPress={onOk}
            style={({ pressed }) => [styles.ok, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={t('ok')}
            testID="tutorial-ok"
          >
            <Text style={styles.okText}>{t('ok').toUpperCase()}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  picture: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ok: {
    width: OK_SIZE,
    height: OK_SIZE,
    borderRadius: OK_SIZE / 2,
    backgroundColor: colors.primary,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  okText: { fontFamily: fonts.regular, fontSize: 32, fontWeight: '700', color: colors.white },
});
