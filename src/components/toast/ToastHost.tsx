import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS } from '#/config';
import { toastBoard } from '#/platform/device/toastBoard';

// Draws the web's toasts the way Android shows its own: a dark pill over the app.
export function ToastHost(): React.JSX.Element | null {
  const toast = useSyncExternalStore(toastBoard.subscribe, toastBoard.current, toastBoard.current);
  if (toast === null) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.layer,
        toast.position === 'top' ? styles.top : styles.bottom,
        { transform: [{ translateX: toast.xOffset }, { translateY: -toast.yOffset }] },
      ]}
    >
      <Text testID="toast" accessibilityRole="alert" style={styles.pill}>
        {toast.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  top: { top: 64 },
  bottom: { bottom: 120 },
  pill: {
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    color: '#fff',
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontFamily: FONTS.regular,
    fontSize: FONTS.sizeR,
    overflow: 'hidden',
  },
});
