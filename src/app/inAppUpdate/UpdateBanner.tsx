import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '#/components/ui/Button';
import { Icon } from '#/components/ui/Icon';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config';

import { updateNotice } from './updateNotice';

/** A strip over the top of the app while a newer build waits: reload now, or carry on. */
export function UpdateBanner(): React.JSX.Element | null {
  const offer = useSyncExternalStore(updateNotice.subscribe, updateNotice.current);
  if (!offer) return null;

  return (
    <View style={styles.banner} testID="update-banner">
      <Text style={styles.message}>A new version is available</Text>
      <Button size="tiny" status="basic" onPress={() => offer.reload()} testID="update-reload">
        Reload
      </Button>
      <Pressable onPress={updateNotice.dismiss} hitSlop={10} style={styles.close} testID="update-dismiss">
        <Icon name="close" pack="material" style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#202124',
  },
  message: { flex: 1, color: '#ffffff', fontFamily: FONTS.regular, fontSize: FONTS.sizeR },
  close: { marginLeft: 10 },
  closeIcon: { width: 20, height: 20, tintColor: '#ffffff' },
});
