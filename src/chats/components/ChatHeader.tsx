/*
 * Draws the bar above a conversation as a row of three parts, with the title passed in as children
 * between two side boxes. It keeps no state: presses go straight to the callbacks of the parent,
 * which also decides through showActions whether more than Back appears.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { HeaderButton } from '@/ui/kit/HeaderButton';

export interface ChatHeaderProps {
  readonly onBack: () => void;
  readonly onExit?: () => void;
  readonly children?: ReactNode;
  /**
   * False removes the title as well as the exit button, leaving Back alone; leaving it out counts
   * as true.
   */
  readonly showActions?: boolean;
}

/** The light grey bar of the conversation: Back, the title, Exit chat. */
export function ChatHeader({ onBack, onExit, children, showActions = true }: ChatHeaderProps) {
  return (
    <View style={styles.bar} accessibilityRole="header">
      <View style={styles.side}>
        <HeaderButton text={t('back')} needArrow onPress={onBack} testID="chat-back" />
      </View>
      {showActions && (
        <>
          <View style={styles.middle}>{children}</View>
          <View style={[styles.side, styles.right]}>
            <HeaderButton
              text={t('exit-chat')}
              onPress={onExit}
              style={styles.exit}
              testID="chat-exit"
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Both sides share a minimum width of 84 and the middle takes the rest, so the title stays centred
 * while neither button grows wider than that.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: colors.lightGray,
    borderBottomWidth: 1,
    borderBottomColor: colors.liteGray,
  },
  side: { minWidth: 84 },
  right: { alignItems: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  exit: { color: colors.red },
});
