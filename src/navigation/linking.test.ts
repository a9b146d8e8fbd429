import { linkTargetOf, pathOfState } from './linking';

const LEFT_AS_IT_WAS = () => '/where/it/was?x=1';

test.each([
  ['/', { name: 'Home' }],
  ['/genre/hip_hop', { name: 'Home', params: { genre: 'hip_hop' } }],
  ['/station/st-0042', { name: 'Home', params: { station: 'st-0042' } }],
  ['/station/st%2042', { name: 'Home', params: { station: 'st 42' } }],
  ['/search', { name: 'Search' }],
  ['/search?q=smooth%20jazz', { name: 'Search', params: { q: 'smooth jazz' } }],
  ['/search?tag=7', { name: 'Search', params: { tag: '7' } }],
  // Only the link's own params reach the screen.
  ['/search?q=rock&task=x&screen=Loading', { name: 'Search', params: { q: 'rock' } }],
  ['/favourites', { name: 'Favourite' }],
  ['/recently-played', { name: 'Recent' }],
  ['/most-played', { name: 'MostPlayed' }],
  ['/request', { name: 'Request' }],
  ['/profile', { name: 'Profile' }],
  ['/settings', { name: 'Settings' }],
])('%s names %j', (path, target) => {
  expect(linkTargetOf(path)).toEqual(target);
});

test.each(['/nowhere', '/Loading', '/CheckLogin', '/Welcome', '/Auth'])('%s names no screen: the gate and the loader have no link', (path) => {
  expect(linkTargetOf(path)).toBeNull();
});

const app = (screen: string, params?: object) => ({
  routes: [{ name: 'App', state: { index: 0, routes: [{ name: screen, params }] } }],
});

test.each([
  [app('Home'), '/'],
  [app('Home', { genre: 'hip_hop' }), '/genre/hip_hop'],
  [app('Home', { genre: 'rock', station: 'st-1' }), '/station/st-1'],
  [app('Home', { genre: undefined }), '/'],
  [app('Search', { q: 'a b/c' }), '/search?q=a%20b%2Fc'],
  [app('Search', { tag: '12' }), '/search?tag=12'],
  [app('Settings'), '/settings'],
  [{ routes: [{ name: 'App', state: { routes: [{ name: 'Profile', state: { index: 1, routes: [{ name: 'Profile' }, { name: 'Recent' }] } }] } }] }, '/recently-played'],
  // A tab only named in params, its navigator not built yet.
  [{ routes: [{ name: 'App', params: { screen: 'Search', params: { q: 'x' } } }] }, '/search?q=x'],
  [{ routes: [{ name: 'Loading', params: { showing: 3 } }] }, '/where/it/was?x=1'],
  [{ routes: [{ name: 'CheckLogin' }] }, '/where/it/was?x=1'],
  [{ routes: [{ name: 'Auth', state: { routes: [{ name: 'Welcome' }] } }] }, '/where/it/was?x=1'],
])('the address of %j is %s', (state, path) => {
  expect(pathOfState(state as Parameters<typeof pathOfState>[0], LEFT_AS_IT_WAS)).toBe(path);
});

test('every address a screen shows leads back to that screen', () => {
  for (const [state, link] of [
    [app('Home', { genre: 'k-pop' }), { name: 'Home', params: { genre: 'k-pop' } }],
    [app('Search', { q: 'ä ö & ?' }), { name: 'Search', params: { q: 'ä ö & ?' } }],
    [app('Home', { station: 'st/1' }), { name: 'Home', params: { station: 'st/1' } }],
  ] as const) {
    expect(linkTargetOf(pathOfState(state, LEFT_AS_IT_WAS))).toEqual(link);
  }
});
