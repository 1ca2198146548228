import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { BackspaceIcon } from '@/ui/icons/BackspaceIcon';
import { FaceIdIcon } from '@/ui/icons/FaceIdIcon';
import { FingerprintIcon } from '@/ui/icons/FingerprintIcon';
import { AppText } from '@/ui/kit/AppText';
import { type BiometryType, biometryTypes } from '@/ui/kit/AuthUtils';
import { useWindowSize } from '@/ui/kit/useWindowSize';

import { EMPTY_KEY, ERASE_KEY, PinPadItems } from './pinEntry';

export interface PinPadProps {
  readonly onKey: (key: string) => void;
  /** The sensor's kind, or `true` for a device that does not say which; no button without it. */
  readonly biometryType?: BiometryType | boolean | null;
  readonly onBiometry?: () => void;
  /** The keypad takes no key for now (the wait after too many wrong codes). */
  readonly disabled?: boolean;
}

const COLUMNS = 3;
const GAP = 20;
const MAX_KEY_SIZE = 80;
// The frame leaves a ninth of the width on either side.
const BODY_SHARE = 7 / 9;

const KEY_FILL = 'rgba(255, 255, 255, 0.2)';
const KEY_PRESSED_FILL = 'rgba(255, 255, 255, 0.42)';

function keyTestID(key: string): string {
  return key === ERASE_KEY ? 'pin-key-erase' : `pin-key-${key}`;
}

/** Twelve square keys in a grid three wide; the biometric button takes the empty place when there is one. */
export function PinPad({ onKey, biometryType, onBiometry, disabled = false }: PinPadProps) {
  const { width } = useWindowSize();
  const keySize = Math.floor(
    Math.min(MAX_KEY_SIZE, (width * BODY_SHARE - GAP * (COLUMNS - 1)) / COLUMNS),
  );
  const cell = { width: keySize, height: keySize };
  return (
    <View style={[styles.grid, { width: keySize * COLUMNS + GAP * (COLUMNS - 1) }]}>
      {PinPadItems.getPadItems().map((key, index) => {
        const empty = key === EMPTY_KEY;
        return (
          <View key={index} style={cell}>
            {empty ? (
              // No control at all: the place only looks like a key, and nothing can focus it.
              <View style={[styles.key, styles.emptyKey]} />
            ) : (
              <Pressable
                disabled={disabled}
                onPress={() => onKey(key)}
                accessibilityRole="button"
                accessibilityLabel={key === ERASE_KEY ? t('label-erase') : key}
                testID={keyTestID(key)}
                style={({ pressed }) => [
                  styles.key,
                  disabled && styles.disabledKey,
                  pressed && styles.pressedKey,
                ]}
              >
                {key === ERASE_KEY ? (
                  <BackspaceIcon size={30} />
                ) : (
                  <AppText text={key} style={styles.label} />
                )}
              </Pressable>
            )}
            {empty && biometryType && (
              <Pressable
                onPress={onBiometry}
                accessibilityRole="button"
                accessibilityLabel={t(
                  biometryType === biometryTypes.FACEID
                    ? 'label-unlock-face'
                    : 'label-unlock-fingerprint',
                )}
                testID="pin-biometry"
                style={({ pressed }) => [styles.key, styles.overlay, pressed && styles.pressedKey]}
              >
                {biometryType === biometryTypes.FACEID ? (
                  <FaceIdIcon size={38} />
                ) : (
                  <FingerprintIcon size={38} />
                )}
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, alignSelf: 'center' },
  key: {
    flex: 1,
    borderRadius: 24,
    backgroundColor: KEY_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn in the frame's own colour, so the place reads as empty.
  emptyKey: { backgroundColor: colors.primary },
  pressedKey: { backgroundColor: KEY_PRESSED_FILL },
  disabledKey: { opacity: 0.45 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'transparent',
  },
  label: { color: colors.white, fontSize: 30, fontWeight: '500' },
});
