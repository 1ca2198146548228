/*
 * Wraps content in a fading full-screen layer, kept clear of notches and system bars, with
 * visibility controlled by the parent.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface ChatModalProps {
  readonly visible: boolean;
  /**
   * Has to set visible to false, since the window does not hide itself.
   */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A see-through window over the conversation; the back key closes it. */
export function ChatModal({ visible, onClose, children }: ChatModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
