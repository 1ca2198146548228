/*
 * Shows who takes part in a chat, with the complaint button at the right edge. Everything is read
 * from one member object that may be null or only partly filled, so each field has its own
 * fallback and the row still renders without a member. Presses on the avatar and on the complaint
 * block go to the parent, which knows whose row this is, since the callbacks carry no argument.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CountryNames } from '@/localisation/CountryNames';
import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { ComplaintDots } from '@/ui/frame/ComplaintDots';
import { AppText } from '@/ui/kit/AppText';
import { RemoteImage } from '@/ui/kit/RemoteImage';

import type { ChatMember } from '../models';

export interface ChatMemberRowProps {
  readonly member: ChatMember | null | undefined;
  /**
   * Can fire only when the member has a picture address, because without one the avatar and its
   * pressable area are left out.
   */
  readonly onAvatar: () => void;
  /**
   * Stays available whatever the member holds, even null; a missing complaint count is passed to
   * the dots as 0.
   */
  readonly onComplaint: () => void;
  readonly background?: string;
  readonly testID?: string;
}

/** A participant: avatar, name, country and age, and the complaint block on the right. */
export function ChatMemberRow({
  member,
  onAvatar,
  onComplaint,
  background = colors.lightGray,
  testID,
}: ChatMemberRowProps) {
  const avatar = member?.image?.fullUrl;
  // The country needs a non-empty name before the localised one is looked up. With null or an
  // empty result the line is omitted, unlike the age line, which keeps its label when the age is
  // unknown.
  const country = member?.country?.name
    ? CountryNames.getCountryNameWithLocale(member.country)
    : null;
  return (
    <View style={[styles.row, { backgroundColor: background }]} testID={testID}>
      {avatar ? (
        <Pressable onPress={onAvatar} accessibilityRole="imagebutton" testID="member-avatar">
          <RemoteImage uri={avatar} style={styles.avatar} />
        </Pressable>
      ) : null}
      <View style={styles.details}>
        <BoldText text={member?.name ?? ''} numberOfLines={1} style={styles.name} />
        {country ? <AppText text={country} numberOfLines={1} style={styles.line} /> : null}
        <AppText text={`${t('age')} ${member?.age ?? ''}`} style={styles.line} />
      </View>
      <Pressable
        onPress={onComplaint}
        accessibilityRole="button"
        style={styles.complaint}
        testID="member-complaint"
      >
        <ComplaintDots cnt={member?.complaintCount ?? 0} isDark />
        <AppText text={t('complaint').toUpperCase()} style={styles.complaintText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  details: { flex: 1 },
  name: { fontSize: 15, color: colors.overlayDark },
  line: { fontSize: 13, color: colors.darkGray, marginTop: 2 },
  complaint: { alignItems: 'center', gap: 6 },
  complaintText: { fontSize: 9, letterSpacing: 0.8, color: colors.overlayMiddleGray },
});
