import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { AdManager } from '#/services/advertising/AdManager';

// The strip at the top of the main screens: the " Ad " label shows until a banner covers it.
export function BannerAdView(): React.JSX.Element {
  const [height] = useState(() => AdManager.getBannerAdHeight());
  return (
    <Layout testID="banner-strip" level="1" style={[styles.strip, { height }]}>
      <Text style={styles.label}> Ad </Text>
      {AdManager.showBanner()}
    </Layout>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { position: 'absolute', opacity: 0.5 },
});
