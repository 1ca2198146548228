import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { fonts } from '@/ui/kit/typography';

import { CrossMark, PlusMark, SelectedImageMark } from './SendMarks';

/** The server keeps at most this many characters of a bottle's message. */
export const MESSAGE_MAX_LENGTH = 2_000;

const DISC_SIZE = 20;

export interface MessageAreaProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hasPicture: boolean;
  readonly onAddPicture: () => void;
  readonly onRemovePicture: () => void;
  /** 100 points high on a tall screen, 85 on a short one. */
  readonly height: number;
}

/** The bottle's text, with the marker of an attached picture and the disc that adds or removes it. */
export function MessageArea({
  value,
  onChange,
  hasPicture,
  onAddPicture,
  onRemovePicture,
  height,
}: MessageAreaProps) {
  const placeholder = t('message').toUpperCase();
  return (
    <View style={styles.frame}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.white}
        accessibilityLabel={t('message')}
        multiline
        numberOfLines={4}
        maxLength={MESSAGE_MAX_LENGTH}
        // The return key ends the message instead of starting a new line; the browser build reads
        // the older `blurOnSubmit`, and keeps the line break out only when a submit handler is set.
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        onSubmitEditing={Keyboard.dismiss}
        textAlignVertical="top"
        selectionColor={colors.white}
        style={[styles.input, { height }, hasPicture && styles.roomForMarker]}
        testID="send-message"
      />
      {hasPicture && (
        <View style={styles.marker} pointerEvents="none" testID="send-picture-marker">
          <SelectedImageMark />
        </View>
      )}
      <Pressable
        onPress={hasPicture ? onRemovePicture : onAddPicture}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={
          hasPicture ? t('create-bottle-confirm-remove-material') : t('cameraPromptLabelHeader')
        }
        testID={hasPicture ? 'send-picture-remove' : 'send-picture-add'}
        style={({ pressed }) => [styles.disc, pressed && styles.pressed]}
      >
        <View style={[styles.discFace, hasPicture && styles.removeFace]}>
          {hasPicture ? <CrossMark /> : <PlusMark />}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the rows after it, which the disc reaches into.
  frame: { alignSelf: 'stretch', zIndex: 1 },
  // A solid, zero-wide outline: the browser's automatic focus ring ignores a width of 0 alone.
  input: {
    backgroundColor: colors.dirtyGreen,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 14,
    fontWeight: '600',
    letterSpacing: 0.4,
    lineHeight: 19,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  roomForMarker: { paddingBottom: 26 },
  marker: { position: 'absolute', left: 14, bottom: 5 },
  disc: { position: 'absolute', right: 14, bottom: -18 },
  discFace: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkGreen,
  },
  removeFace: { backgroundColor: colors.red },
  pressed: { opacity: 0.7 },
});
