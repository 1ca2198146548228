/*
 * Draws one chat as a round, pressable bubble with a ring overlapping its top edge and, while
 * editing, a delete button at its corner. Two helpers reduce the chat to a title and a last text,
 * either of which may be null and is then left out of the bubble. The read flag switches the
 * colours of bubble, texts and badge together, while the chat type decides what the ring shows.
 * The component holds no state: presses go straight to the callbacks it is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { Bubble } from '@/ui/frame/Bubble';
import { AppText } from '@/ui/kit/AppText';
import { RemoteImage } from '@/ui/kit/RemoteImage';

import { type Chat, ChatType, SystemInfoType } from '../models';
import { CrossIcon, PictureIcon } from './ChatIcons';

const BUBBLE_SIZE = 152;
/**
 * The ring's width includes its 2-point border on both sides, leaving 52 points inside, so the
 * 51-point avatar just fits.
 */
const AVATAR_RING = 56;
const AVATAR_SIZE = 51;
const BADGE_SIZE = 27;

/**
 * `editing` only adds the delete button; the bubble still calls `onOpen` when pressed. `onDelete`
 * runs on the first press, so any confirmation is up to the caller.
 */
export interface ChatCellProps {
  readonly chat: Chat;
  readonly editing: boolean;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
}

/**
 * Null when the chat has no bottle, has another type, or its companion has no name. The bubble
 * then has neither a title line nor an accessibility label.
 */
function titleOf(chat: Chat): string | null {
  const type = chat.bottle?.type;
  if (type === ChatType.DEFAULT) return chat.companionUser?.name ?? null;
  if (type === ChatType.GROUP) return chat.userCountText;
  return null;
}

/**
 * A missing or empty body gives null, so a message with only a picture shows the badge and the
 * date but no text line.
 */
function lastTextOf(chat: Chat): string | null {
  const body = chat.lastMessage?.body;
  if (!body) return null;
  // The body can be a system code instead of user text; this one is swapped for its translated
  // sentence, and anything else is shown as it stands.
  return body === SystemInfoType.INFOUSERBLOCKED ? t('chat-info-user-blocked-message') : body;
}

/** One chat of the list: a coloured bubble (grey once read) with the companion or the group on top. */
export function ChatCell({ chat, editing, onOpen, onDelete }: ChatCellProps) {
  const read = chat.isRead;
  // Checked before the avatar, so a group shows its user count even if a companion image exists.
  // Any other chat without an image keeps an empty ring.
  const group = chat.bottle?.type === ChatType.GROUP;
  const avatar = chat.companionUser?.image?.fullUrl;
  const title = titleOf(chat);
  const text = lastTextOf(chat);
  const hasPicture = Boolean(chat.lastMessage?.attachImage);
  // The ring and the delete button are siblings drawn after the bubble, so they lie over it. The
  // ring ignores touches, letting a press on its lower half reach the bubble.
  return (
    <View style={styles.cell} testID={`chat-cell-${chat.id}`}>
      <View style={styles.bubbleBox}>
        <Bubble
          size={BUBBLE_SIZE}
          color={read ? colors.disabledGray : chat.color}
          onPress={onOpen}
          testID={read ? 'chat-bubble-read' : 'chat-bubble-unread'}
          accessibilityLabel={title ?? undefined}
        >
          <View style={styles.inside}>
            {title !== null && (
              <BoldText
                text={title}
                numberOfLines={1}
                style={[styles.title, read && styles.titleRead]}
              />
            )}
            {text !== null && (
              <AppText
                text={text}
                numberOfLines={1}
                style={[styles.text, read && styles.textRead]}
              />
            )}
            <AppText
              text={chat.lastMessage?.createdAt ?? ''}
              style={[styles.date, read && styles.dateRead]}
            />
          </View>
          {hasPicture && (
            <View
              style={[
                styles.badge,
                { backgroundColor: read ? colors.disabledDate : colors.secondary },
              ]}
            >
              <PictureIcon color={read ? colors.disabledGray : colors.white} />
            </View>
          )}
        </Bubble>
        <View style={styles.avatarRing} pointerEvents="none">
          {group ? (
            <BoldText text={String(chat.userCount ?? '')} style={styles.count} />
          ) : avatar ? (
            <RemoteImage uri={avatar} style={styles.avatar} />
          ) : null}
        </View>
        {editing && (
          <Pressable
            onPress={onDelete}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={t('exit-chat')}
            style={styles.delete}
            testID="chat-delete"
          >
            <CrossIcon />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Positions derive from the sizes above: the ring sits at left (152 - 56) / 2 = 48 and top -28, so
 * half of it rises above the bubble. The cell's top padding of 28 + 8 = 36 keeps that half within
 * the cell; change the ring size through its constant so these stay in step.
 */
const styles = StyleSheet.create({
  cell: { width: '45%', alignItems: 'center', paddingTop: AVATAR_RING / 2 + 8, paddingBottom: 12 },
  bubbleBox: { width: BUBBLE_SIZE, height: BUBBLE_SIZE },
  inside: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 18, gap: 4 },
  title: { maxWidth: 120, fontSize: 15, color: colors.white },
  titleRead: { color: colors.disabledHeading },
  text: { maxWidth: 120, fontSize: 13, color: colors.white },
  textRead: { color: colors.disabledText },
  date: { fontSize: 10, color: colors.smokeWhite },
  dateRead: { color: colors.disabledDate },
  badge: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarRing: {
    position: 'absolute',
    top: -AVATAR_RING / 2,
    left: (BUBBLE_SIZE - AVATAR_RING) / 2,
    width: AVATAR_RING,
    height: AVATAR_RING,
    borderRadius: AVATAR_RING / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.accentSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  count: { fontSize: 24, color: colors.white },
  delete: {
    position: 'absolute',
    top: -4,
    right: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
