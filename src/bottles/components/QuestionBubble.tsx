/*
 * Lays out a full-screen question inside the ocean frame: one bubble with title and subtitle, and
 * two buttons that overlap its lower edge. Nothing is decided or remembered here; each button
 * calls its own handler, and header type and mail count pass straight to the frame. Sizes are
 * worked out from the window on each render.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { ActionButton, ButtonTypeEnum } from '@/ui/frame/ActionButton';
import { BigTitle } from '@/ui/frame/BigTitle';
import { BoldText } from '@/ui/frame/BoldText';
import { Bubble } from '@/ui/frame/Bubble';
import type { HeaderLeftBlockEnum } from '@/ui/frame/HeaderLeftBlockEnum';
import { OceanFrame } from '@/ui/frame/OceanFrame';
import { bubbleMoreSize, isNormalHeight } from '@/ui/kit/ScreenMetrics';
import { useWindowSize } from '@/ui/kit/useWindowSize';

export interface QuestionBubbleProps {
  readonly title: string;
  readonly subtitle: string;
  readonly activeMails: number | null | undefined;
  readonly headerType: HeaderLeftBlockEnum;
  readonly handleAcceptPress: () => void;
  readonly handleDeclinePress: () => void;
  /**
   * Goes on the frame only; the two buttons carry fixed IDs of their own.
   */
  readonly testID?: string;
}

/**
 * Used as a negative top margin, which pulls the buttons 30 points up over the bubble. They come
 * after it in the tree, so they are painted on top.
 */
const BUTTON_OVERLAP = 30;

/** A big pink bubble asking whether to go on, with "Yes, of course!" and "Later" under it. */
export function QuestionBubble({
  title,
  subtitle,
  activeMails,
  headerType,
  handleAcceptPress,
  handleDeclinePress,
  testID,
}: QuestionBubbleProps) {
  const window = useWindowSize();
  // Picks the vertical padding: 54 above and 25 below at normal height, 17 and 0 otherwise.
  const normal = isNormalHeight(window);
  const size = bubbleMoreSize(window);
  // Serves as both font size and line height, so the subtitle scales with the width: a window 400
  // wide gives 50.
  const subtitleSize = window.width / 8;
  return (
    <OceanFrame type={headerType} activeMails={activeMails} padding={0} testID={testID}>
      <View
        style={[styles.content, { paddingTop: normal ? 54 : 17, paddingBottom: normal ? 25 : 0 }]}
      >
        <Bubble size={size} color={colors.accentSecondary} disabled>
          <View style={[styles.inside, { paddingTop: 78, paddingHorizontal: 70 }]}>
            <BigTitle text={title} />
            <BoldText
              text={subtitle}
              style={[styles.subtitle, { fontSize: subtitleSize, lineHeight: subtitleSize }]}
            />
          </View>
        </Bubble>
        <View style={styles.buttons}>
          <ActionButton
            type={ButtonTypeEnum.ACCEPT}
            text={t('decline-catch-more-accept')}
            onPress={handleAcceptPress}
            testID="question-accept"
          />
          <View style={styles.gap} />
          <ActionButton
            type={ButtonTypeEnum.DECLINE}
            text={t('decline-catch-more-reject')}
            onPress={handleDeclinePress}
            testID="question-decline"
          />
        </View>
      </View>
    </OceanFrame>
  );
}

/**
 * `overflow: 'hidden'` on `content` cuts off whatever part of the bubble reaches past the content
 * area.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', overflow: 'hidden' },
  inside: { flex: 1, width: '100%', alignItems: 'center' },
  subtitle: { color: colors.white, textAlign: 'center' },
  buttons: { alignItems: 'center', marginTop: -BUTTON_OVERLAP },
  gap: { height: 16 },
});
