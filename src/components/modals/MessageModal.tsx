import { Modal, StyleSheet, View } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';

import { ACCENT } from './accent';
import { CloseIcon } from './CloseIcon';
import { useModalBackKey } from './useModalBackKey';

export interface MessageModalProps {
  message: string;
  /** Shown while on. */
  error: boolean;
  closeModal: () => void;
}

/** A short message over the screen; only its close icon or the back key hide it. */
export function MessageModal({ message, error, closeModal }: MessageModalProps): React.JSX.Element {
  useModalBackKey(error, closeModal);
  return (
    <Modal visible={error} transparent animationType="fade" onRequestClose={closeModal} aria-label={message}>
      <View style={styles.backdrop} testID="message-modal">
        <Layout level="1" style={styles.card}>
          <CloseIcon testID="message-modal-close" onPress={closeModal} />
          <Text testID="message-modal-text" style={styles.message}>
            {message}
          </Text>
        </Layout>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '85%',
    height: 150,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 36,
  },
  message: { color: ACCENT, fontSize: FONTS.sizeL, fontFamily: FONTS.medium, textAlign: 'center' },
});
