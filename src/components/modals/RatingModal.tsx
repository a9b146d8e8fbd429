import { useState } from 'react';
import { Modal, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS, settings, useTranslator } from '#/config';
import { device } from '#/platform/device';

import { AccentButton } from './AccentButton';
import { ACCENT } from './accent';
import { CloseIcon } from './CloseIcon';
import { FeedbackModal } from './FeedbackModal';
import { useModalBackKey } from './useModalBackKey';

export interface RatingModalProps {
  /** Shown while on. */
  starRating: boolean;
  backdropPress: () => void;
}

const STARS = [1, 2, 3, 4, 5] as const;

// The browser says "pressed"; the phone's reader knows no pressed state and says "selected".
const chosenStar = (chosen: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': chosen } : { accessibilityState: { selected: chosen } };
const STORE_LINK = `market://details?id=${settings.storeId}`;

/** Five stars: a high rating leads to the store page, a low one to the feedback form. */
export function RatingModal({ starRating, backdropPress }: RatingModalProps): React.JSX.Element {
  const t = useTranslator();
  // Kept while the settings screen lives, so a reopened modal shows the stars chosen before.
  const [rating, setRating] = useState(0);
  const [feedbackForm, setFeedbackForm] = useState(false);
  useModalBackKey(starRating, backdropPress);

  const submit = (): void => {
    if (rating >= 4) {
      void device.openURL(STORE_LINK).catch(() => undefined);
      backdropPress();
    } else if (rating >= 1) {
      setFeedbackForm(true);
      backdropPress();
    }
  };

  const cardHeight = device.getWindowSize().height * 0.25;
  return (
    <>
      <Modal visible={starRating} transparent animationType="fade" onRequestClose={backdropPress} aria-label={t('rate_us')}>
        <View style={styles.backdrop} testID="rating-modal">
          <Layout level="1" style={[styles.card, { height: cardHeight }]} testID="rating-card">
            <CloseIcon testID="rating-close" onPress={backdropPress} />
            <Text style={styles.heading}>{t('rate_us')}</Text>
            <View style={styles.stars}>
              {STARS.map((star) => (
                <TouchableOpacity
                  key={star}
                  testID={`rating-star-${star}`}
                  accessibilityRole="button"
                  accessibilityLabel={star === 1 ? t('rating_star_one') : t('rating_stars', { count: star })}
                  // The chosen rating is the one star pressed; those below it are only drawn full.
                  {...chosenStar(rating === star)}
                  onPress={() => setRating(star)}
                >
                  <Icon name={rating >= star ? 'star' : 'star-outline'} pack="material" style={styles.star} />
                </TouchableOpacity>
              ))}
            </View>
            <AccentButton testID="rating-submit" label={t('submit')} onPress={submit} />
          </Layout>
        </View>
      </Modal>
      <FeedbackModal feedbackForm={feedbackForm} rating={rating} backdropPress={() => setFeedbackForm(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: '85%', minHeight: 170, borderRadius: 12, alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 12 },
  heading: { fontFamily: FONTS.bold, fontSize: FONTS.sizeXL },
  stars: { flexDirection: 'row' },
  star: { width: 35, height: 35, color: ACCENT, marginHorizontal: 3 },
});
