import React, { useEffect, useEffectEvent, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HttpClient } from '#/platform/http/HttpClient';

import { readHouseAd, toAdError } from './houseAds';
import type { BannerProps, BannerSize } from './index';
import type { HouseAd } from './interstitialScreen';

const SIZES: Record<BannerSize, { width: number; height: number }> = {
  banner: { width: 320, height: 50 },
};

// A house banner from the reference backend; a tap opens the creative full screen.
export function createLocalBanner(client: HttpClient): React.ComponentType<BannerProps> {
  function LocalBanner(props: BannerProps): React.JSX.Element | null {
    const { size, adUnitId, onAdFailedToLoad, onAdLoaded, onAdOpened, onAdClosed } = props;
    // Callbacks change with every build of the parent; only the unit decides what loads.
    const reportLoadFailure = useEffectEvent((failure: unknown) => {
      onAdFailedToLoad(toAdError(failure));
    });
    const [ad, setAd] = useState<HouseAd | null>(null);
    const [open, setOpen] = useState(false);

    useEffect(() => {
      let mounted = true;
      client
        .get(`local/ads/banner?ad_unit_id=${encodeURIComponent(adUnitId)}`)
        .then((response) => readHouseAd(response.data))
        .then(
          (creative) => {
            if (mounted) setAd(creative);
          },
          (failure: unknown) => {
            if (mounted) reportLoadFailure(failure);
          },
        );
      return () => {
        mounted = false;
      };
    }, [adUnitId]);

    if (ad === null) return null;
    const closeContent = (): void => {
      setOpen(false);
      onAdClosed();
    };
    return (
      <>
        <Pressable
          testID="house-banner-open"
          accessibilityRole="button"
          accessibilityLabel={ad.imageText}
          onPress={() => {
            setOpen(true);
            onAdOpened();
          }}
        >
          <Image
            testID="house-banner"
            source={{ uri: ad.imageUrl }}
            style={SIZES[size]}
            onLoad={() => onAdLoaded()}
            onError={({ nativeEvent }) => {
              const reason: unknown = nativeEvent?.error;
              onAdFailedToLoad({
                message: typeof reason === 'string' && reason !== '' ? reason : 'The banner picture did not load',
              });
            }}
          />
        </Pressable>
        <Modal visible={open} animationType="fade" onRequestClose={closeContent}>
          <View style={styles.content}>
            <Image source={{ uri: ad.imageUrl }} style={styles.picture} resizeMode="contain" />
            <Text style={styles.title}>{ad.title}</Text>
            <Pressable
              testID="house-banner-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={closeContent}
              style={styles.close}
            >
              <Text style={styles.closeMark}>✕</Text>
            </Pressable>
          </View>
        </Modal>
      </>
    );
  }
  return LocalBanner;
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', aspectRatio: 320 / 50 },
  title: { color: '#fff', fontSize: 18, marginTop: 16 },
  close: { position: 'absolute', top: 24, right: 16, padding: 12 },
  closeMark: { color: '#fff', fontSize: 24 },
});
