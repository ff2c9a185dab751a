// What a bundle takes from the environment at build time: every EXPO_PUBLIC_* value (inlined
// into the code) and the public app config (inlined as the manifest, and itself built from
// variables such as ZM_BUILD_NUMBER). The bundler's transform cache and the start script's
// "web app is up to date" check are both keyed on this fingerprint, so a build never reuses
// code that was transformed under other settings.
const { createHash } = require('node:crypto');

/** The EXPO_PUBLIC_* variables of `env`, sorted by name. */
function publicEnv(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
}

/** A short hash of the settings a build under the current process environment carries. */
function settingsFingerprint(projectRoot) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify({ env: publicEnv(process.env), app: exp }))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { settingsFingerprint };
