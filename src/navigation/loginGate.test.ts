import type { LoadingRouteParams, NavigationHandle, RouteName } from './routes';

function freshGate() {
  jest.resetModules();
  const load = jest.requireActual;
  return {
    ...load<typeof import('./loginGate')>('./loginGate'),
    UserModel: load<typeof import('#/models/UserModel')>('#/models/UserModel').UserModel,
    fakeIdentity: load<typeof import('#/platform/identity/fake')>('#/platform/identity/fake').fakeIdentity,
    fakeIdentityUser: load<typeof import('#/platform/identity/fake')>('#/platform/identity/fake').fakeIdentityUser,
    RequestsModule: load<typeof import('#/network/RequestsModule')>('#/network/RequestsModule').RequestsModule,
  };
}

/** Records where the gate sent the listener: the route, and for the loading route which flow. */
function recordingNavigation() {
  const visits: string[] = [];
  const navigation: NavigationHandle = {
    navigate(name: RouteName, params?: object) {
      if (name !== 'Loading') {
        visits.push(name);
        return;
      }
      const path = String((params as LoadingRouteParams | undefined)?.taskArgs?.[0] ?? '');
      visits.push(path.startsWith('user/register') ? 'Loading: register' : `Loading: ${path.split('?')[0]}`);
    },
  };
  return { navigation, visits };
}

test.each([
  { case: 'never registered, signed out', fresh: true, skips: 0, signedIn: false, to: 'Auth', skipsAfter: 0 },
  { case: 'signed out, first pass', fresh: false, skips: 0, signedIn: false, to: 'Loading: station/home/', skipsAfter: 1 },
  { case: 'signed out, fifth pass', fresh: false, skips: 4, signedIn: false, to: 'Loading: station/home/', skipsAfter: 5 },
  { case: 'signed out, sixth pass', fresh: false, skips: 5, signedIn: false, to: 'Auth', skipsAfter: 0 },
  { case: 'signed out, long overdue', fresh: false, skips: 9, signedIn: false, to: 'Auth', skipsAfter: 0 },
  { case: 'signed in', fresh: false, skips: 3, signedIn: true, to: 'Loading: register', skipsAfter: 0 },
  { case: 'signed in, never registered', fresh: true, skips: 0, signedIn: true, to: 'Loading: register', skipsAfter: 0 },
])('$case → $to, skip count $skipsAfter', ({ fresh, skips, signedIn, to, skipsAfter }) => {
  const gate = freshGate();
  gate.UserModel.set({ fresh_user: fresh, skip_frequency: skips, login_skipped: true });
  if (signedIn) gate.fakeIdentity.setUser(gate.fakeIdentityUser);
  const { navigation, visits } = recordingNavigation();

  gate.followSignInState(navigation);

  expect(visits).toEqual([to]);
  expect(gate.UserModel.get('skip_frequency')).toBe(skipsAfter);
  expect(gate.UserModel.get('is_logged_in')).toBe(signedIn);
  expect(gate.UserModel.get('name')).toBe(signedIn ? gate.fakeIdentityUser.displayName : 'Guest User');
});

test('the subscription outlives the gate: a later sign-out resets the account and decides again', () => {
  const gate = freshGate();
  gate.UserModel.set({ fresh_user: false, skip_frequency: 5 });
  gate.fakeIdentity.setUser(gate.fakeIdentityUser);
  const { navigation, visits } = recordingNavigation();
  gate.followSignInState(navigation);
  // The registration flow has run its course.
  gate.RequestsModule.inProgress = false;

  gate.fakeIdentity.setUser(null);

  expect(visits).toEqual(['Loading: register', 'Loading: station/home/']);
  expect(gate.UserModel.get('skip_frequency')).toBe(1);
  expect(gate.UserModel.get('is_logged_in')).toBe(false);
  expect(gate.UserModel.get('email')).toBeNull();
});
