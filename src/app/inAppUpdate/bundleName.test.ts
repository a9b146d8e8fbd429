import { buildNamedIn, isNewerBuild } from './bundleName';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-6e3724ee93cf01d4fc4eda69f1d718fc.js';
const OLD = '/_expo/static/js/web/index-3ec87ed0e975c0a38bf09903c0d9f99d.js';
const NEW = '/_expo/static/js/web/index-9a1b2c3d4e5f60718293a4b5c6d7e8f9.js';

const page = (...bundles: string[]): string =>
  `<!doctype html><html><body><div id="root"></div>${bundles
    .map((bundle) => `<script src="${bundle}" defer></script>`)
    .join('')}</body></html>`;

test.each([
  ['the same bundles', page(RUNTIME, OLD), false],
  ['a different main bundle behind the same runtime', page(RUNTIME, NEW), true],
  ['a page without bundles (an error page)', '<html><body>Bad gateway</body></html>', false],
  ['an empty answer', '', false],
])('served page with %s', (_case, served, newer) => {
  expect(isNewerBuild(buildNamedIn([RUNTIME, OLD]), served)).toBe(newer);
});

test('a running page that names no bundle (a development server) never sees a newer build', () => {
  expect(isNewerBuild(buildNamedIn([null]), page(RUNTIME, NEW))).toBe(false);
});

test('bundles are named by their paths, queries and origins aside', () => {
  expect(buildNamedIn([`https://quorel.example${RUNTIME}`, `${OLD}?platform=web`])).toBe(`${RUNTIME} ${OLD}`);
});
