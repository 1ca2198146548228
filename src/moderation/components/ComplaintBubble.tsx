import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { BigTitle } from '@/ui/frame/BigTitle';
import { Bubble } from '@/ui/frame/Bubble';
import { useWindowSize } from '@/ui/kit/useWindowSize';

// The disc is a third wider than the window, so it reaches beyond both edges.
const BUBBLE_TO_WINDOW = 4 / 3;
const CONTENT_SIDE_SPACE = 32;

/** The green disc of the complaint screens, holding "Oops..." and what follows it. */
export function ComplaintBubble({ children, testID }: { children: ReactNode; testID?: string }) {
  const { width } = useWindowSize();
  return (
    <Bubble size={width * BUBBLE_TO_WINDOW} color={colors.primary} disabled testID={testID}>
      <View style={[styles.content, { width: width - 2 * CONTENT_SIDE_SPACE }]}>
        <BigTitle text="Oops..." style={styles.title} />
        {children}
      </View>
    </Bubble>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  title: { textAlign: 'center' },
});
