// @ts-check
// A config plugin, loaded by Expo's config reader as plain CommonJS (it does not compile
// TypeScript that app.config.ts imports).
const { withAppBuildGradle } = require('expo/config-plugins');

/** The upload key of a release build: Gradle properties or environment variables of these names. */
const RELEASE_SIGNING_SETTINGS = [
  'QUOREL_UPLOAD_STORE_FILE',
  'QUOREL_UPLOAD_STORE_PASSWORD',
  'QUOREL_UPLOAD_KEY_ALIAS',
  'QUOREL_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Release signing: the upload key from Gradle properties or the environment.';

const SETTINGS_AND_CHECK = `${MARK}
def releaseSigningSetting = { String name -> (findProperty(name) ?: System.getenv(name) ?: '').toString().trim() }
def missingReleaseSigning = [${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { releaseSigningSetting(it).isEmpty() }

tasks.register('checkReleaseSigning') {
    doFirst {
        if (!missingReleaseSigning.isEmpty()) {
            throw new GradleException("A release build is signed with the upload key, and these settings are missing: \${missingReleaseSigning.join(', ')}. Set them as Gradle properties (~/.gradle/gradle.properties) or environment variables.")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'checkReleaseSigning' }

`;

const RELEASE_CONFIG = `
        release {
            if (missingReleaseSigning.isEmpty()) {
                storeFile file(releaseSigningSetting('QUOREL_UPLOAD_STORE_FILE'))
                storePassword releaseSigningSetting('QUOREL_UPLOAD_STORE_PASSWORD')
                keyAlias releaseSigningSetting('QUOREL_UPLOAD_KEY_ALIAS')
                keyPassword releaseSigningSetting('QUOREL_UPLOAD_KEY_PASSWORD')
            }
        }`;

const DEBUG_CONFIG = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
const RELEASE_BUILD_TYPE = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
const ANDROID_BLOCK = /^android\s*\{/m;

/**
 * Signs release builds with the upload key the settings name, never with the debug keystore; a
 * release build without them stops before it compiles and names the missing ones. Debug builds
 * keep the debug keystore and need none of them.
 * @param {string} buildGradle the app module's build.gradle
 * @returns {string}
 */
function signReleaseWithUploadKey(buildGradle) {
  if (buildGradle.includes(MARK)) {
    return buildGradle;
  }
  if (![DEBUG_CONFIG, RELEASE_BUILD_TYPE, ANDROID_BLOCK].every((pattern) => pattern.test(buildGradle))) {
    throw new Error("withReleaseSigning: android/app/build.gradle does not have the template's signing configs");
  }
  return buildGradle
    .replace(ANDROID_BLOCK, (android) => `${SETTINGS_AND_CHECK}${android}`)
    .replace(DEBUG_CONFIG, (debug) => `${debug}${RELEASE_CONFIG}`)
    .replace(RELEASE_BUILD_TYPE, (_match, head) => `${head}signingConfig signingConfigs.release`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy');
    }
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = RELEASE_SIGNING_SETTINGS;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
