import React, { useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '#/config';
import { interstitialScreen } from '#/platform/ads/interstitialScreen';

// Draws the house interstitial over the whole app while the ad network shows one.
export function InterstitialHost(): React.JSX.Element | null {
  const t = useTranslator();
  const shown = useSyncExternalStore(
    interstitialScreen.subscribe,
    interstitialScreen.current,
    interstitialScreen.current,
  );
  if (shown === null) return null;
  return (
    <Modal visible animationType="fade" statusBarTranslucent onRequestClose={shown.close}>
      <View style={styles.cover}>
        <Image
          testID="interstitial-creative"
          accessibilityLabel={shown.ad.imageText}
          source={{ uri: shown.ad.imageUrl }}
          style={styles.creative}
          resizeMode="contain"
          onLoad={shown.reportShown}
          onError={({ nativeEvent }) => {
            const reason: unknown = nativeEvent?.error;
            shown.reportFailed({
              message: typeof reason === 'string' && reason !== '' ? reason : 'The interstitial picture did not load',
            });
          }}
        />
        <Pressable
          testID="interstitial-close"
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          hitSlop={12}
          onPress={shown.close}
          style={styles.close}
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: '#000' },
  creative: { flex: 1, width: '100%' },
  close: {
    position: 'absolute',
    top: 24,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: '#fff', fontSize: 20 },
});
