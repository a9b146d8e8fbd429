/** Fixed records of the local service adapters: house ads and demo sign-in accounts. */
export interface HouseAdRow {
  id: string;
  /**
   * The list below holds two ads for each of the two placements.
   */
  placement: 'interstitial' | 'banner';
  title: string;
  image_path: string;
  click_path: string;
}

export interface AccountRow {
  id: string;
  email: string;
  name: string;
  photo_path: string;
}

/**
 * These rows reach the database only when seedDatabase runs on an unseeded one, so an edit here
 * does not change a database that already carries the marker. Ads of the same placement share one
 * image and differ in id and title.
 */
export const HOUSE_ADS: readonly HouseAdRow[] = [
  {
    id: 'house-interstitial-request',
    placement: 'interstitial',
    title: 'Missing a station? Ask us to add it',
    image_path: '/media/ads/interstitial.png',
    click_path: '/',
  },
  {
    id: 'house-interstitial-favourites',
    placement: 'interstitial',
    title: 'Tap the heart to keep a station in your favourites',
    image_path: '/media/ads/interstitial.png',
    click_path: '/',
  },
  {
    id: 'house-banner-discover',
    placement: 'banner',
    title: 'Discover new stations every day',
    image_path: '/media/ads/banner.png',
    click_path: '/',
  },
  {
    id: 'house-banner-dark-mode',
    placement: 'banner',
    title: 'Late listening? Try dark mode',
    image_path: '/media/ads/banner.png',
    click_path: '/',
  },
];

/**
 * Sign-in identities with ids of their own; the addresses use example.com, a domain reserved for
 * examples, so they reach no real mailbox.
 */
export const DEMO_ACCOUNTS: readonly AccountRow[] = [
  { id: 'demo-mira', email: 'mira.okafor@example.com', name: 'Mira Okafor', photo_path: '/media/profile.png' },
  { id: 'demo-jonas', email: 'jonas.lindqvist@example.com', name: 'Jonas Lindqvist', photo_path: '/media/profile.png' },
  { id: 'demo-priya', email: 'priya.raman@example.com', name: 'Priya Raman', photo_path: '/media/profile.png' },
];
