/*
 * Thanks the user inside the complaint disc and offers one button out of the complaint screens.
 * ComplaintStore navigates here after a request has succeeded, passing on the chatId it filed
 * with, or null. The screen keeps no state and hands that id to leaveComplaint when the button is
 * pressed.
 */
import { StyleSheet, View } from 'react-native';

import { useRouteParams } from '@/account/screens/useRouteParams';
import type { RecordId } from '@/data/tables';
import { t } from '@/localisation/TranslationRegistry';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { ActionButton, ButtonTypeEnum } from '@/ui/frame/ActionButton';
import { BoldText } from '@/ui/frame/BoldText';
import { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';
import { OceanFrame } from '@/ui/frame/OceanFrame';

import { ComplaintBubble } from '../components/ComplaintBubble';
import { leaveComplaint } from '../leaveComplaint';

// The button sits across the disc's lower edge.
const BUTTON_OVERLAP = 30;

/** The thanks for a complaint, and the way back to where it was made. */
export function ComplaintAcceptScreen() {
  // The id decides the way back: 12 leads to CHAT_DETAIL with id 12 in the chat tab, while null
  // leads to HOME_MAIN in the home tab. leaveComplaint treats undefined like null, so an entry
  // opened without the parameter still has a way out.
  const { chatId } = useRouteParams<{ chatId: RecordId | null }>();
  return (
    <OceanFrame
      type={HeaderLeftBlockEnum.OCEAN}
      renderLeft={false}
      activeMails={0}
      padding={0}
      testID={screens.COMPLAINT_ACCEPT}
    >
      <View style={styles.body}>
        <ComplaintBubble testID="complaint-accepted">
          <BoldText text={t('complaint-accepted')} style={styles.thanks} />
        </ComplaintBubble>
        <ActionButton
          type={ButtonTypeEnum.ACCEPT}
          text={t('complaint-ok-title')}
          onPress={() => leaveComplaint(chatId)}
          style={styles.button}
          testID="complaint-ok"
        />
      </View>
    </OceanFrame>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 54, alignItems: 'center' },
  thanks: {
    color: colors.white,
    fontSize: 26,
    lineHeight: 34,
    textAlign: 'center',
    marginTop: 8,
  },
  button: { marginTop: -BUTTON_OVERLAP, backgroundColor: colors.accentSecondary },
});
