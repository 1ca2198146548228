/*
 * Draws the bar where a message is written and hands its text to the parent through `onSend`. The
 * text and the height of the field are local state, while the quote, the waiting picture and the
 * loading flag come from the parent. A press on send passes the text on and leaves it in the field
 * until the promise answers; only an answer of true empties it. The quote and the waiting picture
 * share one preview row above the field.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { AppText } from '@/ui/kit/AppText';
import { Loader } from '@/ui/kit/Loader';
import { RemoteImage } from '@/ui/kit/RemoteImage';
import { fonts } from '@/ui/kit/typography';

import type { QuotedMessage } from '../models';
import { AttachIcon, CrossIcon, SendIcon } from './ChatIcons';

/**
 * Bounds of the growing field: content 20 high gives 28, content 60 gives 60, and content 150
 * gives 100, beyond which the text scrolls inside the field.
 */
const MIN_FIELD_HEIGHT = 28;
const MAX_FIELD_HEIGHT = 100;

export interface ChatInputProps {
  readonly quotedMessage: QuotedMessage | null;
  readonly loading: boolean;
  /** Answers whether the server stored the message: only then does the field let go of the text. */
  readonly onSend: (text: string) => Promise<boolean>;
  readonly onAttach: () => void;
  readonly onRemoveQuote: () => void;
  /** A picture whose send failed, waiting for another try. */
  readonly pendingImage?: string | null;
  /**
   * Needed together with `pendingImage`: without it the waiting picture gets no preview row,
   * although it still allows a send with no text.
   */
  readonly onRemoveImage?: () => void;
}

/**
 * Serves both the quoted message and the waiting picture. An empty `name` or `body` leaves out its
 * line, which is how the picture shows as a thumbnail alone, and a missing `image` leaves out the
 * thumbnail. The remove button's test id is `testID` with `-remove` added.
 */
function QuotePreview({
  image,
  name,
  body,
  onRemove,
  testID,
}: {
  image: string | null | undefined;
  name: string;
  body: string;
  onRemove: () => void;
  testID: string;
}) {
  return (
    <View style={styles.quote} testID={testID}>
      <View style={styles.quoteLine} />
      {image ? <RemoteImage uri={image} style={styles.thumb} /> : null}
      <View style={styles.quoteText}>
        {name !== '' && (
          <BoldText text={name.toUpperCase()} numberOfLines={1} style={styles.name} />
        )}
        {body !== '' && <AppText text={body} numberOfLines={1} style={styles.body} />}
      </View>
      <Pressable
        onPress={onRemove}
        hitSlop={12}
        accessibilityRole="button"
        testID={`${testID}-remove`}
      >
        <CrossIcon color={colors.darkGray} />
      </Pressable>
    </View>
  );
}

/** The bar under the conversation: the answer being written, the attach button, the text and send. */
export function ChatInput({
  quotedMessage,
  loading,
  onSend,
  onAttach,
  onRemoveQuote,
  pendingImage,
  onRemoveImage,
}: ChatInputProps) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(MIN_FIELD_HEIGHT);

  const send = () => {
    // Matches the disabled button: while the parent reports `loading`, a press starts no second
    // send.
    if (loading) return;
    // Spaces alone are no message: nothing goes, and the field empties.
    if (!text.trim() && !pendingImage) {
      setText('');
      return;
    }
    // Kept for the comparison below, and passed on untrimmed. If "hello" was sent and the field
    // holds "hello you" when the answer arrives, the two differ and the whole field stays as it
    // is.
    const sent = text;
    // An answer of false leaves the text for another try. The updater form reads the text as it is
    // when the answer comes, not as it was in the render that started the send.
    void onSend(sent).then((stored) => {
      // Whatever was typed after pressing send stays; the stored text goes.
      if (stored) setText((current) => (current === sent ? '' : current));
    });
  };

  return (
    <View style={styles.bar} testID="chat-input-bar">
      {quotedMessage && (
        <QuotePreview
          image={quotedMessage.attachImage?.fullUrl}
          name={quotedMessage.user?.name ?? ''}
          body={quotedMessage.body ?? ''}
          onRemove={onRemoveQuote}
          testID="quote-preview"
        />
      )}
      {pendingImage && onRemoveImage && (
        <QuotePreview
          image={pendingImage}
          name=""
          body=""
          onRemove={onRemoveImage}
          testID="pending-image"
        />
      )}
      <View style={styles.row}>
        <Pressable
          onPress={onAttach}
          accessibilityRole="button"
          accessibilityLabel={t('label-attach-picture')}
          testID="chat-attach"
          hitSlop={6}
        >
          <AttachIcon />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          style={[styles.field, { height }]}
          onContentSizeChange={(event) =>
            setHeight(
              Math.min(
                MAX_FIELD_HEIGHT,
                Math.max(MIN_FIELD_HEIGHT, event.nativeEvent.contentSize.height),
              ),
            )
          }
          placeholderTextColor={colors.middleGray}
          accessibilityLabel={t('message')}
          testID="chat-input"
        />
        <Pressable
          onPress={send}
          disabled={loading}
          accessibilityRole="button"
          accessibilityLabel={t('label-send-message')}
          testID="chat-send"
          hitSlop={6}
          style={styles.send}
        >
          {loading ? <Loader size="small" /> : <SendIcon />}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row aligns to its bottom edge, so the attach and send buttons stay level with the last line
 * as the field grows.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.liteGray,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  quote: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quoteLine: { width: 2, alignSelf: 'stretch', backgroundColor: colors.black },
  thumb: { width: 44, height: 44, borderRadius: 4 },
  quoteText: { flex: 1 },
  name: { fontSize: 12, color: colors.overlayDark },
  body: { fontSize: 13, color: colors.darkGray },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  field: {
    flex: 1,
    minHeight: MIN_FIELD_HEIGHT,
    maxHeight: MAX_FIELD_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: colors.chatInputBackground,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.overlayDark,
  },
  send: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
