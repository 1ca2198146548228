/*
 * Draws the throw screen and connects three sources of data: a SendMainState made once per mount,
 * the create form's hook and the shared bottle store. Mounting starts the state, and gaining focus
 * empties the form and reloads the quota. Rendering then takes one of three paths: a loader while
 * the store is loading, the countdown while its send timer shows, otherwise the bubble with its
 * controls. Edits go into the state or the form, and the arrow submits the form, which hands its
 * values to the state. State and form are both held above the loader's early return, so neither is
 * lost while the loader replaces the view.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { GeoCountryDialog } from '@/ui/dialogs/GeoCountryDialog';
import { MultipleSelectModal } from '@/ui/dialogs/MultipleSelectModal';
import { ModalMultipleTypeEnum } from '@/ui/dialogs/selectionRows';
import { Bubble } from '@/ui/frame/Bubble';
import { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';
import { OceanFrame } from '@/ui/frame/OceanFrame';
import { AppText } from '@/ui/kit/AppText';
import { Loader } from '@/ui/kit/Loader';
import { bubbleSendSize, isNormalHeight } from '@/ui/kit/ScreenMetrics';
import { useWindowSize } from '@/ui/kit/useWindowSize';

import { CountdownView } from '../components/CountdownView';
import { CreateBottleForm } from '../components/CreateBottleForm';
import { EmojiPicker } from '../components/EmojiPicker';
import { MessageArea } from '../components/MessageArea';
import { RecipientRows } from '../components/RecipientRows';
import { UpArrowMark } from '../components/SendMarks';
import { spacedReload } from '../countdownEnd';
import { SendMainState } from './SendMainState';
import { useCreateBottleForm } from './useCreateBottleForm';

/**
 * Must exceed EMOJI_RISE, since the emoji circle sticks out above the bubble: 54 - 32 leaves 22
 * free above it.
 */
const BODY_TOP = 54;
const EMOJI_CIRCLE = 56;
/**
 * The circle is 56 high and starts 32 above the bubble's top edge, so its lower 24 lie over the
 * disc.
 */
const EMOJI_RISE = 32;
const SEND_BUTTON = 69;
/**
 * Pulls the 69-high button up over the bubble's lower edge, so that 39 of it hang below.
 */
const SEND_OVERLAP = 30;
const COUNTDOWN_LIFT = 24;

/** Where the bubble's column sits: lower and narrower on a tall screen. */
function columnInsets(normalHeight: boolean) {
  // `side` is applied on the left and on the right, so the column is as wide as the bubble less
  // 230 or less 200. A change to the bubble's size changes the fields' width by the same amount.
  return normalHeight
    ? { top: 70, side: 115, messageHeight: 100 }
    : { top: 45, side: 100, messageHeight: 85 };
}

/**
 * The send tab's first screen: one green bubble holding the message, the emoji title, the picture
 * and the target, thrown with the arrow under it; the lock countdown while no throw is left.
 */
export const SendMainScreen = observer(function SendMainScreen() {
  const stores = useStores();
  const { bottleStore } = stores;
  // The initialiser function makes one state per mount; passing `new SendMainState(stores)`
  // directly would build and discard another on each render.
  const [state] = useState(() => new SendMainState(stores));
  // The hook reads `state.recipient` during this observed render, so choosing another recipient
  // renders again with rules built for it.
  const form = useCreateBottleForm(state);
  const window = useWindowSize();

  useEffect(() => {
    // `state` keeps its identity for the whole mount, so a re-render doesn't run this again and
    // reset the chosen country in the store.
    void state.start();
  }, [state]);

  // Every focus is a fresh look at the quota, and gender and participants start empty again.
  const resetForm = useRef(form.resetForm);
  // Refreshed on each render so that the focus callback can call the latest function without
  // depending on it. As a dependency, a new function identity would rerun the focus effect on a
  // focused screen and wipe what the user had entered.
  resetForm.current = form.resetForm;
  useFocusEffect(
    useCallback(() => {
      // Empties only the form's own fields; message, emoji, picture, recipient and country live in
      // `state` and stay.
      resetForm.current();
      void state.reload();
    }, [state]),
  );

  // Kept for the whole mount so that the `run` given to the countdown and the `cancel` below
  // belong to the same object. Both are passed on detached from it, so neither may depend on
  // `this`.
  const [countdownEnd] = useState(() => spacedReload(() => void state.reloadAfterLock()));
  // Returns `cancel` as the effect's cleanup, so it is called when the screen unmounts, not when
  // the effect starts.
  useEffect(() => countdownEnd.cancel, [countdownEnd]);

  // Has to stay below every hook: returning before one would change the number of hooks between
  // renders, which React rejects.
  if (bottleStore.loading) {
    return (
      <View style={styles.loading} testID={screens.SEND_MAIN}>
        <Loader />
      </View>
    );
  }

  // May be absent, in which case the countdown gets zeros and no `endsAt`.
  const lock = bottleStore.timerSendSetup;
  // One number sizes the box and the disc and centres the emoji: at 300, the circle's left edge is
  // 150 - 28 = 122.
  const size = bubbleSendSize(window);
  const column = columnInsets(isNormalHeight(window));
  // The emoji picker and both dialogs stand outside the choice between countdown and bubble, so
  // switching between those two doesn't unmount them.
  return (
    <View style={styles.fill} testID={screens.SEND_MAIN}>
      <OceanFrame
        type={HeaderLeftBlockEnum.CREATE_BOTTLE}
        activeMails={bottleStore.bottlesSendInfo?.leftBottles ?? 0}
        padding={0}
        isModal={state.isEmojiPickerShown}
        handleRightModalPress={state.toggleEmojiPicker}
      >
        {bottleStore.showSendTimer ? (
          <View style={styles.countdownArea}>
            <CountdownView
              timerHours={lock?.hours ?? 0}
              timerMinutes={lock?.minutes ?? 0}
              timerSeconds={lock?.seconds ?? 0}
              endsAt={lock?.endsAt}
              runKey={lock}
              onEndTimer={countdownEnd.run}
              style={styles.countdown}
            />
          </View>
        ) : (
          <View style={styles.body}>
            {/* The disc ignores touches and lies under the controls: a disabled pressable would
                also mark every control it held as disabled in the browser. */}
            <View style={{ width: size, height: size }}>
              <Bubble size={size} color={colors.primary} disabled testID="send-bubble" />
              <Pressable
                onPress={state.toggleEmojiPicker}
                accessibilityRole="button"
                accessibilityLabel={state.emoji}
                testID="send-emoji"
                style={({ pressed }) => [
                  styles.emojiCircle,
                  { left: size / 2 - EMOJI_CIRCLE / 2 },
                  pressed && styles.pressed,
                ]}
              >
                <AppText text={state.emoji} style={styles.emoji} />
              </Pressable>
              <View
                style={[styles.column, { top: column.top, left: column.side, right: column.side }]}
              >
                <MessageArea
                  value={state.messageText}
                  onChange={state.setMessageText}
                  hasPicture={state.picture.image !== null}
                  onAddPicture={() => void state.addPicture()}
                  onRemovePicture={() => void state.askToRemovePicture()}
                  height={column.messageHeight}
                />
                <RecipientRows chosen={state.recipient} onSelect={state.selectRecipient} />
                <CreateBottleForm
                  form={form}
                  ageRangeText={bottleStore.getAgeRangeString}
                  toggleAges={state.agesDialog.changeSelectionModalShown}
                  recipientType={state.recipient?.type ?? null}
                  openCountries={state.countryDialog.toggle}
                  countryName={state.countryName}
                />
              </View>
            </View>
            <Pressable
              onPress={() => void form.submitForm()}
              accessibilityRole="button"
              accessibilityLabel={t('tutorial-menu-create-bottle')}
              testID="send-submit"
              style={({ pressed }) => [styles.send, pressed && styles.pressed]}
            >
              <UpArrowMark />
            </Pressable>
          </View>
        )}
        <EmojiPicker
          isShown={state.isEmojiPickerShown}
          emojiList={state.emojiList}
          current={state.emoji}
          onSelect={state.selectEmoji}
        />
      </OceanFrame>
      <MultipleSelectModal
        isShown={state.agesDialog.isShown}
        handleCloseModal={state.agesDialog.changeSelectionModalShown}
        type={ModalMultipleTypeEnum.AGES}
        ages={bottleStore}
        testID="send-ages-dialog"
      />
      <GeoCountryDialog dialog={state.countryDialog} testID="send-country-dialog" />
    </View>
  );
});

/**
 * `emojiCircle` and `column` are absolute within the square box around the bubble, so their
 * offsets count from its edges, not the screen's. `send` stays in the normal flow after that box
 * and reaches over it by a negative margin, which also draws it on top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  body: { paddingTop: BODY_TOP, alignItems: 'center', paddingBottom: 24 },
  countdownArea: { flex: 1, justifyContent: 'center' },
  countdown: { transform: [{ translateY: -COUNTDOWN_LIFT }] },
  emojiCircle: {
    position: 'absolute',
    top: -EMOJI_RISE,
    width: EMOJI_CIRCLE,
    height: EMOJI_CIRCLE,
    borderRadius: EMOJI_CIRCLE / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 20, lineHeight: 26 },
  column: { position: 'absolute' },
  send: {
    marginTop: -SEND_OVERLAP,
    width: SEND_BUTTON,
    height: SEND_BUTTON,
    borderRadius: SEND_BUTTON / 2,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
