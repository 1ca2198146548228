/*
 * Draws one chat's conversation and connects it to the shared chat store, which holds the
 * messages, the quoted message and the loading flags. The outer component only keys the inner one
 * by the route's id, so what the inner one holds (open card, open menu, picked picture) lasts as
 * long as one chat. On mount the details are requested first and the socket listener follows; on
 * unmount the conversation is closed. Pictures are sent as soon as they are picked, text when the
 * input bar submits it, and both go through the store's `addMessage`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FileUtils } from '@/account/FileUtils';
import { useRouteParams } from '@/account/screens/useRouteParams';
import { useStores } from '@/app/RootStore';
import type { RecordId } from '@/data/tables';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { onBackKey } from '@/platform/backKey';
import { colors } from '@/ui/colors';
import { ImagePickerState } from '@/ui/dialogs/ImagePickerState';
import { BoldText } from '@/ui/frame/BoldText';
import { Loader } from '@/ui/kit/Loader';

import { ChatRules } from '../ChatRules';
import { ChatHeader } from '../components/ChatHeader';
import { ChevronIcon } from '../components/ChatIcons';
import { ChatInput } from '../components/ChatInput';
import { ChatMemberRow } from '../components/ChatMemberRow';
import { ChatMessageItem } from '../components/ChatMessageItem';
import { ChatModal } from '../components/ChatModal';
import { useDebouncedCall } from '../components/useDebouncedCall';
import { type ChatMessage, ChatType } from '../models';

/**
 * `isNewChat` counts as false when the route omits it, and is only passed on to the store when the
 * user goes back.
 */
interface ChatDetailParams {
  id: RecordId;
  isNewChat?: boolean;
}

/**
 * Serves both kinds of header: "right" leads to the group's own screen, while "down" and "up" tell
 * whether the companion card is closed or open.
 */
function TitleButton({
  text,
  chevron,
  onPress,
}: {
  text: string;
  chevron: 'right' | 'down' | 'up';
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.title}
      testID="chat-title"
      hitSlop={8}
    >
      <BoldText text={text} numberOfLines={1} ellipsizeMode="tail" style={styles.titleText} />
      {/* A long name is cut, never the chevron: it alone says the title opens the card. */}
      <View style={styles.chevron}>
        <ChevronIcon direction={chevron} />
      </View>
    </Pressable>
  );
}

/**
 * The conversation of the chat the route names. A notification for another chat gives this same
 * screen a new id: it then starts afresh, so that nothing of the chat before (the text typed, a
 * picture waiting to be sent, the open card, the socket) reaches the other person.
 */
export function ChatDetailScreen() {
  const { id } = useRouteParams<ChatDetailParams>();
  // React discards the old instance when the key changes, so going from chat 7 to chat 8 runs the
  // cleanup for 7 before the effects for 8. The id is turned into text so that 7 and "7" give the
  // same key and do not restart the conversation.
  return <Conversation key={String(id ?? '')} />;
}

/** The conversation: header, the history drawn upwards from the newest message, the input bar. */
const Conversation = observer(function Conversation() {
  const { id, isNewChat = false } = useRouteParams<ChatDetailParams>();
  const chatId = id ?? '';
  const { chatStore, authStore } = useStores();
  const [cardOpen, setCardOpen] = useState(false);
  // Holds a single message id, so opening one menu closes the one before; null means that none is
  // open.
  const [menuFor, setMenuFor] = useState<RecordId | null>(null);
  // The initialiser runs once per mount, so the picker survives re-renders but not a change of
  // chat.
  const [picker] = useState(() => new ImagePickerState());
  const list = useRef<FlatList<ChatMessage>>(null);

  useEffect(() => {
    const started = chatStore.getDetails(chatId);
    // `getDetails` may return nothing, and then no listener is started here. Otherwise listening
    // waits for the details, and the access token is read at that moment, not when the effect
    // began.
    if (started) {
      void started.then(() => chatStore.listenIncomingMessages(chatId, authStore.accessToken));
    }
    // Torn down without going back (the ban screen replacing the tabs): the socket goes with it.
    return () => chatStore.closeConversation(chatId);
  }, [chatStore, authStore, chatId]);

  const chat = chatStore.currentChat;
  // False until the chat has arrived, so the header starts out with the companion's title.
  const group = chat?.bottle?.type === ChatType.GROUP;
  const companion = chat?.companionUser;

  const goBack = useCallback(() => {
    // This takes no chat id, so it is called before the store is told to leave the chat. It is not
    // awaited, and going back does not wait for its result.
    void chatStore.chatToChecked();
    setCardOpen(false);
    chatStore.goBack(chatId, isNewChat);
  }, [chatStore, chatId, isNewChat]);

  useFocusEffect(
    useCallback(() => {
      // Registered only while this screen has focus, so a picture or group screen on top gets the
      // back key itself. The returned value is the cleanup that removes the handler on blur or
      // when `cardOpen` changes.
      return onBackKey(() => {
        // With the card open the first press closes it and the second leaves the chat.
        if (cardOpen) setCardOpen(false);
        else goBack();
        return true;
      });
    }, [cardOpen, goBack]),
  );

  const picked = picker.image;
  useEffect(() => {
    if (!picked) return;
    // Runs once per picked picture. If the send fails, `picked` stays the same, so the effect does
    // not run again and the picture waits for the next press of send.
    void chatStore.addMessage(chatId, { attachImage: picked }).then((stored) => {
      // The picker may have moved on during the upload: if A is stored after B was picked, B must
      // not be cleared.
      if (stored && picker.image === picked) picker.resetImage();
    });
  }, [picked, picker, chatStore, chatId]);

  const send = async (text: string): Promise<boolean> => {
    // A picture whose send failed goes first, on its own, as a picked picture does.
    const waiting = picker.image;
    if (waiting) {
      // A failed picture stops here, so the text is not sent ahead of it and false is reported to
      // the input bar.
      if (!(await chatStore.addMessage(chatId, { attachImage: waiting }))) return false;
      if (picker.image === waiting) picker.resetImage();
      // With a waiting picture and only spaces typed, the picture was the whole message. With "hi"
      // typed, two messages go out, the picture first.
      if (text.trim() === '') return true;
    }
    // The quote goes with the text only, never with a picture.
    return chatStore.addMessage(chatId, {
      body: text,
      quoteMessageId: chatStore.quotedMessageState?.id ?? undefined,
    });
  };

  // The list is inverted, so its end is the oldest message at the top. The debounce turns a burst
  // of end signals into one request, and leaving the screen cancels a request still waiting.
  const loadOlder = useDebouncedCall(() => {
    void chatStore.getMessages(chatId, true);
  });

  // Index 0 is the newest message. With ids 9, 8, 7 loaded, adding the older 6 leaves this at 9
  // and the list stays put, while a new 10 changes it and scrolls to offset 0, the bottom of an
  // inverted list.
  const newestId = chatStore.messages[0]?.id ?? null;
  useEffect(() => {
    // A newer message brings the list back to the newest; older pages leave it where it is.
    if (newestId !== null) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [newestId]);

  const openPicture = useCallback(
    (image: string) => NavigationService.navigate(screens.CHAT_IMAGE, { image }),
    [],
  );
  const answer = useCallback(
    (message: ChatMessage) => chatStore.setQuotedMessageState(message),
    [chatStore],
  );
  // Uses nothing but its argument, so the callbacks below can keep the first render's copy with
  // empty dependency lists.
  const pictureOf = (message: ChatMessage) => message.attachImage?.fullUrl ?? '';
  const share = useCallback((message: ChatMessage) => void FileUtils.share(pictureOf(message)), []);
  const copy = useCallback((message: ChatMessage) => void FileUtils.copy(pictureOf(message)), []);
  const save = useCallback(
    (message: ChatMessage) => void FileUtils.download(pictureOf(message)),
    [],
  );
  const openMenu = useCallback((message: ChatMessage) => setMenuFor(message.id), []);
  const closeMenu = useCallback(() => setMenuFor(null), []);

  // Used twice, in the screen's header and in the card's, so both show the same name and chevron
  // state.
  const companionTitle = chatStore.loadingDetail ? (
    <Loader size="small" />
  ) : (
    <TitleButton
      text={(companion?.name ?? '').toUpperCase()}
      chevron={cardOpen ? 'up' : 'down'}
      onPress={() => setCardOpen((open) => !open)}
    />
  );
  // The group title needs the loaded chat, both for its member count text and for the id it passes
  // on.
  const headerTitle =
    group && chat ? (
      chatStore.loadingDetail ? (
        <Loader size="small" />
      ) : (
        <TitleButton
          text={chat.userCountText ?? ''}
          chevron="right"
          onPress={() => NavigationService.navigate(screens.CHAT_GROUP_INFO, { id: chat.id })}
        />
      )
    ) : (
      companionTitle
    );

  const leave = () => {
    // `pop` is handed over uncalled, so the store decides when the screen closes.
    void chatStore.leave(chatId, companion?.name, NavigationService.pop);
  };

  // `slice()` reads the messages during render, which lets the observer follow changes, and gives
  // the list a new array each time. `extraData` makes rows redraw when only the open menu changes.
  // In the card's header, back leaves the whole conversation, while exit just closes the card.
  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom']}
      testID={screens.CHAT_DETAIL}
      role="main"
    >
      <ChatHeader onBack={goBack} onExit={leave}>
        {headerTitle}
      </ChatHeader>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.history}>
          {chatStore.loadingMessages ? (
            <Loader />
          ) : (
            <FlatList
              ref={list}
              inverted
              data={chatStore.messages.slice()}
              extraData={menuFor}
              keyExtractor={(message) => String(message.id)}
              renderItem={({ item }) => (
                <ChatMessageItem
                  message={item}
                  chatType={chat?.bottle?.type}
                  menuOpen={menuFor !== null && menuFor === item.id}
                  onOpenMenu={openMenu}
                  onCloseMenu={closeMenu}
                  onPicture={openPicture}
                  onAnswer={answer}
                  onShare={share}
                  onCopy={copy}
                  onSave={save}
                  loadPreview={chatStore.getLinkPreview}
                />
              )}
              onEndReachedThreshold={0.01}
              onEndReached={loadOlder}
              ListFooterComponent={chatStore.loadingMore ? <Loader size="small" /> : null}
              maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
              contentContainerStyle={styles.historyContent}
              keyboardShouldPersistTaps="handled"
              testID="chat-history"
            />
          )}
        </View>
        {!ChatRules.isBlockeOnNonGroupChat(chat) && (
          <ChatInput
            quotedMessage={chatStore.quotedMessageState}
            loading={chatStore.loadingSend}
            onSend={send}
            onAttach={() => void picker.changeImage()}
            onRemoveQuote={() => chatStore.setQuotedMessageState(null)}
            pendingImage={chatStore.loadingSend ? null : picked?.uri}
            onRemoveImage={picker.resetImage}
          />
        )}
      </KeyboardAvoidingView>
      <ChatModal
        label={t('personal-data')}
        visible={cardOpen && !group}
        onClose={() => setCardOpen(false)}
      >
        <View style={styles.card} testID="companion-card">
          <ChatHeader onBack={goBack} onExit={() => setCardOpen(false)}>
            {companionTitle}
          </ChatHeader>
          <ChatMemberRow
            member={companion}
            onAvatar={() => {
              // The card is a modal window drawn above the screens, so it is closed before
              // navigating or it would cover the picture. Without a picture, the tap just closes
              // the card.
              setCardOpen(false);
              const image = companion?.image?.fullUrl;
              if (image) NavigationService.navigate(screens.CHAT_IMAGE, { image });
            }}
            onComplaint={() => {
              // Closed first for the same reason as above; the complaint gets both the user's id
              // and the chat's.
              setCardOpen(false);
              NavigationService.navigate(screens.COMPLAINT_MAIN, {
                userId: companion?.id,
                chatId: chat?.id,
              });
            }}
          />
          <Pressable
            style={styles.shade}
            onPress={() => setCardOpen(false)}
            accessibilityLabel="close"
            testID="companion-card-shade"
          />
        </View>
      </ChatModal>
    </SafeAreaView>
  );
});

/**
 * `titleText` may shrink and `chevron` may not, which is what cuts a long name and keeps the
 * arrow. `shade` takes all the height below the member row, so a tap anywhere there closes the
 * card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGray },
  fill: { flex: 1 },
  history: { flex: 1, backgroundColor: colors.disabledGray },
  historyContent: { paddingVertical: 10 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  titleText: { fontSize: 14, letterSpacing: 0.6, color: colors.overlayDark, flexShrink: 1 },
  chevron: { flexShrink: 0 },
  card: { flex: 1 },
  shade: { flex: 1, backgroundColor: colors.overlayDark },
});
