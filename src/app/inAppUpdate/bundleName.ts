const BUNDLE_PATH = /\/_expo\/static\/js\/[^"'?#\s]+\.js/g;

/**
 * A build named by the bundles its page loads, in order: "/_expo/static/js/web/index-3ec8….js …".
 * Null when the text names none.
 */
export function buildNamedIn(texts: string | readonly (string | null)[]): string | null {
  const joined = typeof texts === 'string' ? texts : texts.join(' ');
  const bundles = joined.match(BUNDLE_PATH);
  return bundles ? bundles.join(' ') : null;
}

/** True when the server's page now names a different build from the one running. */
export function isNewerBuild(runningBuild: string | null, servedPage: string): boolean {
  const served = buildNamedIn(servedPage);
  return runningBuild !== null && served !== null && served !== runningBuild;
}
