/*
 * Asks what is wrong with a user and files the answer through ComplaintStore. A press on a reason
 * builds the complaint body from the route's userId and passes it to send, with the chatId if
 * there is one. The store's loading flag comes back through the observer wrapper, disabling the
 * reasons and showing the loader until the request ends. On success the store itself navigates to
 * the accept screen; on failure it logs the error and the reasons can be pressed again.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRouteParams } from '@/account/screens/useRouteParams';
import { useStores } from '@/app/RootStore';
import type { RecordId } from '@/data/tables';
import type { MessageKey } from '@/localisation/catalogues';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';
import { OceanFrame } from '@/ui/frame/OceanFrame';
import { Loader } from '@/ui/kit/Loader';

import { ComplaintType } from '../ComplaintType';
import { ComplaintBubble } from '../components/ComplaintBubble';

/**
 * An entry may be opened with just some of these, for example only a userId, so the screen handles
 * each one as possibly missing.
 */
export interface ComplaintParams {
  /** The user complained about. */
  userId: RecordId;
  /** Set when the complaint comes from a chat: it is tied to that chat. */
  chatId: RecordId;
  /** The catch count of the bottle view the user came from. */
  bottlesCnt: number;
}

/**
 * The array order is the order on screen. The reason is what gets sent and also serves as the
 * React key and the end of the testID, so it must stay unique.
 */
const REASONS: readonly { reason: ComplaintType; label: MessageKey }[] = [
  { reason: ComplaintType.SPAM, label: 'complaint-reason-spam' },
  { reason: ComplaintType.VULGARITY, label: 'complaint-reason-mature' },
  { reason: ComplaintType.ABUSE, label: 'complaint-reason-abuse' },
];

/** "What's wrong?": one of three reasons files the complaint. */
export const ComplaintScreen = observer(function ComplaintScreen() {
  const { complaintStore } = useStores();
  const { userId, chatId, bottlesCnt } = useRouteParams<ComplaintParams>();
  const { loading } = complaintStore;

  const complain = (reason: ComplaintType) => {
    if (userId === undefined) return;
    // The promise can be dropped because the store catches and logs a failed request. A missing
    // chatId becomes null, which makes send choose addUser over addChat.
    void complaintStore.send({ toUserId: userId, reason, message: null }, chatId ?? null);
  };

  return (
    <OceanFrame
      type={HeaderLeftBlockEnum.COMPLAIN_BOTTLE}
      activeMails={bottlesCnt ?? 0}
      handleLeftPress={NavigationService.pop}
      padding={0}
      testID={screens.COMPLAINT_MAIN}
    >
      <View style={styles.body}>
        <ComplaintBubble testID="complaint-bubble">
          <BoldText text={t('complaint-title')} style={styles.question} />
          <View style={styles.reasons}>
            {REASONS.map(({ reason, label }) => (
              <Pressable
                key={reason}
                onPress={() => complain(reason)}
                disabled={loading}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityState={{ disabled: loading }}
                testID={`complaint-reason-${reason}`}
                style={({ pressed }) => [styles.reason, pressed && styles.pressed]}
              >
                <BoldText text={t(label).toUpperCase()} style={styles.reasonText} />
              </Pressable>
            ))}
          </View>
          <View style={styles.loader}>{loading && <Loader size="small" />}</View>
        </ComplaintBubble>
      </View>
    </OceanFrame>
  );
});

/**
 * The loader's fixed height of 28 holds its place while it is absent, so the disc's content does
 * not jump when loading starts.
 */
const styles = StyleSheet.create({
  body: { marginTop: 54, alignItems: 'center' },
  question: {
    color: colors.white,
    fontSize: 39,
    lineHeight: 46,
    textAlign: 'center',
    marginTop: 4,
  },
  reasons: { marginTop: 22, alignItems: 'center', gap: 14 },
  reason: { paddingVertical: 4, paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  reasonText: {
    color: colors.secondary,
    fontSize: 20,
    letterSpacing: 1.5,
    textDecorationLine: 'underline',
  },
  loader: { height: 28, marginTop: 12, justifyContent: 'center' },
});
