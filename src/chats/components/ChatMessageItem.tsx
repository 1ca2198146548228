/*
 * Draws one entry of a conversation from the message and a few callbacks. A blocked-companion
 * message leaves early as a centred notice; any other becomes a row with a bubble holding the
 * author, quote, text, link card, picture and time, where present. The item keeps no state:
 * whether its menu is open comes in as a prop, and long presses and menu choices only ask the
 * parent to change it. It is wrapped in `memo`, which compares props by identity, so callbacks
 * rebuilt on each parent render would make it draw again each time.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { AppText } from '@/ui/kit/AppText';
import { RemoteImage } from '@/ui/kit/RemoteImage';
import { useWindowSize } from '@/ui/kit/useWindowSize';

import { ChatRules } from '../ChatRules';
import type { LinkPreview } from '../ChatStore';
import { type ChatMessage, SystemInfoType } from '../models';
import { CopyIcon, SaveIcon, ShareIcon } from './ChatIcons';
import { firstHttpsLink } from './linkInText';
import { LinkPreviewCard } from './LinkPreviewCard';

const AVATAR_SIZE = 40;
/**
 * Side of the square box for the picture. Its style asks for `contain`, under which a picture
 * twice as wide as high fills 184 by 92.
 */
const PICTURE_SIZE = 184;
/**
 * Dims the icons alone; the option's text keeps its full strength.
 */
const MENU_ICON_OPACITY = 0.7;

export interface ChatMessageItemProps {
  readonly message: ChatMessage;
  /**
   * Used only to decide whether the message shows its author's name and avatar.
   */
  readonly chatType: string | null | undefined;
  /** The long-press menu of this message is open. */
  readonly menuOpen: boolean;
  /**
   * Both the bubble and the picture inside it call this on a long press, so the picture does not
   * block the way to the menu.
   */
  readonly onOpenMenu: (message: ChatMessage) => void;
  readonly onCloseMenu: () => void;
  /**
   * Receives the full-size address of the attached picture, not the message.
   */
  readonly onPicture: (url: string) => void;
  readonly onAnswer: (message: ChatMessage) => void;
  readonly onShare: (message: ChatMessage) => void;
  readonly onCopy: (message: ChatMessage) => void;
  readonly onSave: (message: ChatMessage) => void;
  readonly loadPreview: (url: string) => Promise<LinkPreview | null>;
}

/**
 * Any body other than the user-blocked code draws an empty view, which still takes 20 in height
 * from its vertical padding.
 */
function SystemNotice({ message }: { message: ChatMessage }) {
  if (message.body !== SystemInfoType.INFOUSERBLOCKED) return <View style={styles.notice} />;
  // A function, so that a name holding "$&" or "$'" goes in as it is written.
  const name = message.user?.name ?? '';
  // The name goes in before the title is upper-cased below, since `:userName` is matched by case
  // and would no longer be found afterwards. With a plain string as the replacement, the name
  // "A$&" would come out as "A:userName".
  const title = t('chat-info-user-blocked-title').replace(':userName', () => name);
  return (
    <View style={styles.notice} testID="system-notice">
      <AppText text={message.createdAt ?? ''} style={styles.time} />
      <AppText text={title.toUpperCase()} style={styles.noticeTitle} />
      <AppText text={t('chat-info-user-blocked-message').toUpperCase()} style={styles.noticeText} />
    </View>
  );
}

/**
 * One line of the long-press menu, the text at the left and the icon, if given, pushed to the
 * right edge.
 */
function MenuOption({
  text,
  icon,
  onPress,
  testID,
}: {
  text: string;
  icon?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
      testID={testID}
    >
      <AppText text={text} style={styles.optionText} />
      {icon}
    </Pressable>
  );
}

/** One message of the conversation: a system notice, or a bubble with its long-press menu. */
export const ChatMessageItem = memo(function ChatMessageItem({
  message,
  chatType,
  menuOpen,
  onOpenMenu,
  onCloseMenu,
  onPicture,
  onAnswer,
  onShare,
  onCopy,
  onSave,
  loadPreview,
}: ChatMessageItemProps) {
  // Stays above the early return: React needs the same hooks in the same order on every render,
  // including one that ends in a notice.
  const { width } = useWindowSize();
  if (ChatRules.isBlockedCompanion(message)) return <SystemNotice message={message} />;

  // Only an explicit true counts as the user's own; null or undefined puts the message on the
  // other side.
  const mine = message.isMyMessage === true;
  // Drives the author's name in the bubble and the avatar beside it together, so the two appear or
  // vanish as a pair.
  const member = ChatRules.isGroupMemberMessage(message, chatType);
  // Decides both the picture box and the share, copy and save options; without a picture the menu
  // offers only the answer.
  const picture = message.attachImage?.fullUrl ?? null;
  const quote = message.quoteMessage;
  // Just one link gets a preview card, however many the text holds.
  const link = firstHttpsLink(message.body);
  // Builds the press handler of a menu option. The menu is told to close before the action runs,
  // so it does not depend on how the action ends.
  const choose = (action: (chosen: ChatMessage) => void) => () => {
    onCloseMenu();
    action(message);
  };

  // Null when the body is missing or empty. The picture checks this too, and takes its top margin
  // of 8 only when there is text above it.
  const text = message.body ? (
    <View>
      <AppText text={message.body} style={[styles.body, mine && styles.right]} selectable />
      {link && <LinkPreviewCard url={link} loadPreview={loadPreview} />}
    </View>
  ) : null;

  // Two thirds of the window at most for the bubble: 260 in a window 390 wide. A long press
  // toggles the menu, while a plain tap acts only when the menu is open, to close it. The picture
  // is a pressable of its own and takes the touches that land on it, so a tap there opens the
  // picture instead.
  const column = (
    <View style={[styles.column, { width: (width * 2) / 3 }, mine && styles.columnMine]}>
      <Pressable
        onLongPress={() => (menuOpen ? onCloseMenu() : onOpenMenu(message))}
        onPress={menuOpen ? onCloseMenu : undefined}
        delayLongPress={400}
        style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}
        testID="message-bubble"
      >
        {member && <BoldText text={message.user?.name ?? ''} style={styles.author} />}
        {quote && (
          <View style={styles.quote} testID="message-quote">
            <View style={styles.quoteLine} />
            {quote.attachImage?.fullUrl ? (
              <RemoteImage uri={quote.attachImage.fullUrl} style={styles.quoteThumb} />
            ) : null}
            <View style={styles.quoteTexts}>
              <BoldText text={quote.user?.name ?? ''} numberOfLines={1} style={styles.quoteName} />
              {quote.body ? (
                <AppText
                  text={quote.body}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={styles.quoteBody}
                />
              ) : null}
            </View>
          </View>
        )}
        {text}
        {picture && (
          <Pressable
            onPress={() => onPicture(picture)}
            onLongPress={() => onOpenMenu(message)}
            style={[styles.pictureBox, mine && styles.pictureMine, text !== null && styles.gap]}
            testID="message-picture"
          >
            <RemoteImage uri={picture} style={styles.picture} />
          </Pressable>
        )}
        <AppText text={message.createdAt ?? ''} style={[styles.time, mine && styles.right]} />
      </Pressable>
      {menuOpen && (
        <View style={[styles.menu, mine && styles.menuMine]} role="menu" testID="message-menu">
          <MenuOption text={t('message-answer')} onPress={choose(onAnswer)} testID="menu-answer" />
          {picture && (
            <>
              <MenuOption
                text={t('image-share')}
                icon={<ShareIcon opacity={MENU_ICON_OPACITY} />}
                onPress={choose(onShare)}
                testID="menu-share"
              />
              <MenuOption
                text={t('image-copy')}
                icon={<CopyIcon opacity={MENU_ICON_OPACITY} />}
                onPress={choose(onCopy)}
                testID="menu-copy"
              />
              <MenuOption
                text={t('image-save')}
                icon={<SaveIcon opacity={MENU_ICON_OPACITY} />}
                onPress={choose(onSave)}
                testID="menu-save"
              />
            </>
          )}
        </View>
      )}
    </View>
  );

  // Own messages sit at the right, others at the left with the avatar first. The row aligns to the
  // bottom, so the avatar stands level with the lower edge of the column, which is the menu's edge
  // while that is open.
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowOther]}
      testID={mine ? 'message-mine' : 'message-other'}
      accessibilityLabel={message.body ?? undefined}
    >
      {member && (
        <View style={styles.avatarBox}>
          {message.user?.image?.fullUrl ? (
            <RemoteImage
              uri={message.user.image.fullUrl}
              style={styles.avatar}
              testID="message-avatar"
            />
          ) : (
            <View style={[styles.avatar, styles.avatarEmpty]} testID="message-avatar" />
          )}
        </View>
      )}
      {column}
    </View>
  );
});

/**
 * The later style in an array wins, so `bubbleMine` and `bubbleOther` cut one bottom corner from
 * 16 to 4 on the sender's side. `overflow: 'hidden'` on the menu keeps a pressed option's
 * background inside the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 4 },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  avatarBox: { marginRight: 8 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  avatarEmpty: { backgroundColor: colors.accentSecondary },
  column: { alignItems: 'flex-start' },
  columnMine: { alignItems: 'flex-end' },
  bubble: {
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  bubbleMine: { backgroundColor: colors.myMessageBackground, borderBottomRightRadius: 4 },
  bubbleOther: { backgroundColor: colors.white, borderBottomLeftRadius: 4 },
  author: { fontSize: 13, color: colors.secondary, marginBottom: 2 },
  body: { fontSize: 15, lineHeight: 20, color: colors.overlayDark },
  right: { textAlign: 'right' },
  quote: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  quoteLine: { width: 2, alignSelf: 'stretch', backgroundColor: colors.black },
  quoteThumb: { width: 44, height: 44, borderRadius: 4 },
  quoteTexts: { flexShrink: 1 },
  quoteName: { fontSize: 12, color: colors.overlayDark },
  quoteBody: { fontSize: 12, color: colors.darkGray },
  pictureBox: { alignSelf: 'flex-start' },
  pictureMine: { alignSelf: 'flex-end' },
  gap: { marginTop: 8 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 12, resizeMode: 'contain' },
  time: { fontSize: 11, color: colors.disabledHeading, marginTop: 4 },
  notice: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 10, gap: 4 },
  noticeTitle: { fontSize: 11, textAlign: 'center', color: colors.secondary, fontWeight: '700' },
  noticeText: { fontSize: 11, textAlign: 'center', color: colors.lightSky },
  menu: {
    marginTop: 6,
    minWidth: 200,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.lightBlack,
  },
  menuMine: { alignSelf: 'flex-end' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.2)',
  },
  optionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  optionText: { color: colors.white, fontSize: 15 },
});
