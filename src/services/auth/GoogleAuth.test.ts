/*
 * Exercises Google sign-in, the account queries and sign-out against a fake identity platform.
 * Each test scripts the answer of one platform operation, runs a GoogleAuth method, and then
 * compares the operations reached, the events logged and the resulting user. Operations that are
 * not scripted use the fake's defaults, so the resets before each test keep one test's answers out
 * of the next.
 */
import { settings } from '#/platform/settings';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { IdentityFailure, signInStatusCodes } from '#/platform/identity';
import {
  fakeGoogleAccount,
  fakeIdentity,
  fakeIdentityUser,
  resetFakeIdentity,
  type FakeIdentityCall,
} from '#/platform/identity/fake';

import { configureGoogleSignIn, GoogleAuth } from './GoogleAuth';

// What reached the analytics service, as [name, params].
const loggedEvents = (): unknown[][] =>
  analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args);

/**
 * Keeps just the operation names, for tests where it matters how far a flow got and not with which
 * arguments.
 */
const operations = (): string[] => fakeIdentity.calls().map((call) => call[0]);

/**
 * Builds a failure that carries a code, since the outcome of a sign-in depends on the code and not
 * on the message.
 */
const failure = (code: string): IdentityFailure => new IdentityFailure(code, `failed with ${code}`);

beforeEach(() => {
  resetFakeIdentity();
  resetFakeAnalytics();
});

describe('signIn', () => {
  test('builds the credential from the id token and the access token, signs in and logs success', async () => {
    await expect(GoogleAuth.signIn()).resolves.toBeUndefined();
    expect(fakeIdentity.calls()).toEqual<FakeIdentityCall[]>([
      ['hasPlayServices'],
      ['signIn'],
      ['googleCredential', fakeGoogleAccount.idToken, fakeGoogleAccount.accessToken],
      [
        'signInWithCredential',
        { providerId: 'google.com', idToken: fakeGoogleAccount.idToken, accessToken: fakeGoogleAccount.accessToken },
      ],
    ]);
    // Signing in to the Google client is not enough; the platform user appears through the
    // credential step.
    expect(fakeIdentity.currentUser()).toEqual(fakeIdentityUser);
    expect(loggedEvents()).toEqual([['google_sign_in_success', {}]]);
  });

  test('a "no" from the Play services check does not stop the sign-in', async () => {
    // The check answers false here without rejecting. A rejection at the same step does end the
    // flow, as the table below shows.
    fakeIdentity.answer('hasPlayServices', async () => false);
    await GoogleAuth.signIn();
    expect(loggedEvents()).toEqual([['google_sign_in_success', {}]]);
  });

  // Kept in constants because the same error object appears in the script and in the expected
  // event.
  const refused = failure('auth/invalid-credential');
  const offline = failure('NETWORK_ERROR');
  const uncoded = new Error('socket hang up');
  // Each case fails one step. The reached list ends with that step, which proves that nothing
  // after it ran.
  test.each([
    {
      case: 'the listener dismisses the account picker',
      // Cancelling is a normal outcome with an event of its own, so it must not be counted as a
      // failed sign-in.
      script: () => fakeIdentity.answer('signIn', () => Promise.reject(failure(signInStatusCodes.SIGN_IN_CANCELLED))),
      reached: ['hasPlayServices', 'signIn'],
      events: [['google_sign_in_cancelled', {}]],
    },
    {
      case: 'the phone has no Play services',
      // The one case in this table that ends without any event.
      script: () =>
        fakeIdentity.answer('hasPlayServices', () =>
          Promise.reject(failure(signInStatusCodes.PLAY_SERVICES_NOT_AVAILABLE)),
        ),
      reached: ['hasPlayServices'],
      events: [],
    },
    {
      case: 'the identity platform refuses the credential',
      script: () => fakeIdentity.answer('signInWithCredential', () => Promise.reject(refused)),
      reached: ['hasPlayServices', 'signIn', 'googleCredential', 'signInWithCredential'],
      events: [['google_sign_in_fail', { error: refused }]],
    },
    {
      case: 'the sign-in client fails with another code',
      script: () => fakeIdentity.answer('signIn', () => Promise.reject(offline)),
      reached: ['hasPlayServices', 'signIn'],
      events: [['google_sign_in_fail', { error: offline }]],
    },
    {
      case: 'a failure without any code',
      // A plain Error has no code to compare, and is still logged as a failure instead of being
      // thrown.
      script: () => fakeIdentity.answer('hasPlayServices', () => Promise.reject(uncoded)),
      reached: ['hasPlayServices'],
      events: [['google_sign_in_fail', { error: uncoded }]],
    },
  ])('$case: stops there, hands nothing back and logs $events', async ({ script, reached, events }) => {
    script();
    // signIn resolves even when a step fails, so a caller cannot tell success from failure by the
    // promise.
    await expect(GoogleAuth.signIn()).resolves.toBeUndefined();
    expect(operations()).toEqual(reached);
    expect(loggedEvents()).toEqual(events);
    expect(fakeIdentity.currentUser()).toBeNull();
  });

  test('a second press while the picker is open meets "in progress" and logs nothing', async () => {
    // Assigned once the scripted signIn answer runs, so it may be called only after the first
    // press has got that far.
    let pick!: () => void;
    fakeIdentity.answer(
      'signIn',
      () => new Promise((resolve) => (pick = () => resolve(fakeGoogleAccount))),
    );
    // Not awaited on purpose: this promise stays pending until pick() is called, which keeps the
    // picker open for the second press.
    const first = GoogleAuth.signIn();
    await GoogleAuth.signIn();
    expect(loggedEvents()).toEqual([]);

    pick();
    await first;
    expect(loggedEvents()).toEqual([['google_sign_in_success', {}]]);
    // Two presses lead to a single credential sign-in.
    expect(operations().filter((name) => name === 'signInWithCredential')).toEqual(['signInWithCredential']);
  });
});

describe('isSignedIn', () => {
  // The event is logged for both answers, so it records that the question was asked and not that
  // somebody is signed in.
  test.each([true, false])('logs "google_user_signed_in" and yields the answer %s', async (answer) => {
    fakeIdentity.answer('isSignedIn', async () => answer);
    await expect(GoogleAuth.isSignedIn()).resolves.toBe(answer);
    expect(loggedEvents()).toEqual([['google_user_signed_in', {}]]);
  });

  test('a failed query reaches the caller unchanged', async () => {
    const broken = failure('INTERNAL_ERROR');
    // Unlike signIn, this query does not absorb failures; the caller has to handle the rejection.
    fakeIdentity.answer('isSignedIn', () => Promise.reject(broken));
    await expect(GoogleAuth.isSignedIn()).rejects.toBe(broken);
  });
});

describe('getCurrentUserInfo', () => {
  const broken = failure('NETWORK_ERROR');
  // Failures become results here: the "sign-in required" code gives null, while another failure is
  // returned as a value. A caller therefore has to tell an account from an error object.
  test.each([
    ['the account used before', () => Promise.resolve(fakeGoogleAccount), fakeGoogleAccount],
    ['nothing when the app never signed in', () => Promise.reject(failure(signInStatusCodes.SIGN_IN_REQUIRED)), null],
    ['any other failure as its result', () => Promise.reject(broken), broken],
  ])('yields %s and logs nothing', async (_case, answer, expected) => {
    fakeIdentity.answer('signInSilently', answer);
    // toBe compares identity, so the account or error must come back as the same object and not as
    // a copy.
    await expect(GoogleAuth.getCurrentUserInfo()).resolves.toBe(expected);
    expect(operations()).toEqual(['signInSilently']);
    expect(loggedEvents()).toEqual([]);
  });
});

describe('revokeAccess and signOut', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Gives the platform a signed-in user, so that the signOut test can show that this user is
    // left alone.
    fakeIdentity.setUser(fakeIdentityUser);
  });
  afterEach(() => errors.mockRestore());

  // The order counts: access is withdrawn while the client still has its session, and signing out
  // follows.
  test('signOut withdraws access, then signs out of the client; the platform user stays signed in', async () => {
    await GoogleAuth.signOut();
    expect(operations()).toEqual(['revokeAccess', 'signOut']);
    expect(fakeIdentity.currentUser()).toEqual(fakeIdentityUser);
    expect(errors).not.toHaveBeenCalled();
  });

  // Columns: the case name, the operation that fails, the method run and the operations reached.
  // When revokeAccess fails inside signOut, the client's signOut is not reached.
  test.each([
    ['revokeAccess', 'revokeAccess', () => GoogleAuth.revokeAccess(), ['revokeAccess']],
    ['signOut, at its first step', 'revokeAccess', () => GoogleAuth.signOut(), ['revokeAccess']],
    ['signOut, at its second step', 'signOut', () => GoogleAuth.signOut(), ['revokeAccess', 'signOut']],
  ] as const)('a failure of %s goes to the error log only', async (_case, failing, run, reached) => {
    const broken = failure(signInStatusCodes.SIGN_IN_REQUIRED);
    fakeIdentity.answer(failing, () => Promise.reject(broken));
    // The failure does not reach the caller; the error log is the one place where it shows.
    await expect(run()).resolves.toBeUndefined();
    expect(operations()).toEqual(reached);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('{error} GoogleAuth'), broken);
  });
});

test('the sign-in client is configured with both scopes and the web client id, offline access and forced consent off', () => {
  configureGoogleSignIn();
  // The whole call list is compared, so an extra option or a second call would fail as well.
  expect(fakeIdentity.calls()).toEqual([
    [
      'configure',
      {
        scopes: ['email', 'profile'],
        webClientId: settings.googleWebClientId,
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      },
    ],
  ]);
});
