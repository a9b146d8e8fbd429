import { isNativeRelease } from '../../app.config';

// Which reads of the app's config are for an Android release, and so need its settings.
test.each([
  { read: 'the Gradle build of a release variant', env: { NODE_ENV: 'production' }, argv: ['/app', '/out', 'android', 'false', 'production'], release: true },
  { read: 'the bundle of a release variant', env: { NODE_ENV: 'production' }, argv: ['export:embed', '--platform', 'android', '--dev', 'false'], release: true },
  { read: 'an Android export', env: { NODE_ENV: 'production' }, argv: ['export', '--platform=android'], release: true },
  { read: 'an EAS build for Android', env: { NODE_ENV: 'production', EAS_BUILD_PLATFORM: 'android' }, argv: [], release: true },
  { read: 'any build asked to check', env: { QUOREL_RELEASE: 'native' }, argv: ['prebuild'], release: true },
  { read: 'the Gradle build of a debug variant', env: { NODE_ENV: 'development' }, argv: ['/app', '/out', 'android', 'false', 'development'], release: false },
  { read: 'the web export', env: { NODE_ENV: 'production' }, argv: ['export', '--platform', 'web'], release: false },
  { read: 'the development server', env: { NODE_ENV: 'development' }, argv: ['start', '--android'], release: false },
  { read: 'the tests', env: { NODE_ENV: 'test' }, argv: [], release: false },
])('$read → release $release', ({ env, argv, release }) => {
  expect(isNativeRelease(env, argv)).toBe(release);
});
