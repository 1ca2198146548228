/*
 * Shows the translated sign-out title as a red link and hands the tap to its parent, which decides
 * what happens next.
 */
import { StyleSheet } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { TextLink } from '@/ui/kit/TextLink';

export function LogoutLink({ onPress }: { onPress: () => void }) {
  return (
    <TextLink
      text={t('auth-signout--title')}
      onPress={onPress}
      testID="profile-logout"
      style={styles.link}
      textStyle={styles.text}
    />
  );
}

/**
 * The flex-start alignment keeps the link from stretching across a column.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', marginTop: 28, paddingVertical: 6 },
  text: { color: colors.red, fontSize: 14, fontWeight: '700', letterSpacing: 1.2 },
});
