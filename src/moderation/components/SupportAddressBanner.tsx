/*
 * Draws a translucent panel with a hint, an address and a copy button. It keeps no state of its
 * own: the address and the copy action come in as props, so the caller decides when the panel
 * appears and what a press does. BanScreen renders it once useSupportMail reports that the address
 * should be shown.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';

export interface SupportAddressBannerProps {
  readonly address: string;
  readonly onCopy: () => void;
}

/** The support address, to be written to by hand when no mail program opened. */
export function SupportAddressBanner({ address, onCopy }: SupportAddressBannerProps) {
  // The alert role marks the panel as important to screen readers, since it turns up after the
  // user has already pressed a button. The address is selectable too, so it can be taken without
  // the copy button.
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="ban-support-address">
      <AppText text={t('you-banned-mail-fallback')} style={styles.hint} />
      <View style={styles.line}>
        <AppText text={address} selectable style={styles.address} testID="ban-support-mail" />
        <Pressable
          onPress={onCopy}
          hitSlop={10}
          accessibilityRole="button"
          testID="ban-support-copy"
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <AppText text={t('image-copy').toUpperCase()} style={styles.copyText} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginTop: 28,
    padding: 16,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.28)',
  },
  hint: { color: colors.white, fontSize: 14, lineHeight: 20 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10 },
  address: { flex: 1, color: colors.white, fontSize: 17, fontWeight: '700' },
  copy: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  copyText: { color: colors.secondary, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
});
