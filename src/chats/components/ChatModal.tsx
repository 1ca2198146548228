import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackKeyWhile } from '@/platform/backKey';

export interface ChatModalProps {
  /** The window's name, for the dialog the browser build draws. */
  readonly label: string;
  readonly visible: boolean;
  /**
   * Has to set visible to false, since the window does not hide itself.
   */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A see-through window over the conversation; the back key closes it. */
export function ChatModal({ label, visible, onClose, children }: ChatModalProps) {
  useBackKeyWhile(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
    >
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
