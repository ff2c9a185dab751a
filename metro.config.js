const { getDefaultConfig } = require('expo/metro-config');

const { settingsFingerprint } = require('./scripts/build_settings.cjs');

const config = getDefaultConfig(__dirname);

// The transform cache lives in the system's temporary folder and is keyed by file contents only,
// while the bundler inlines settings from the environment: without this a build could carry the
// settings of an earlier build on the same machine.
config.cacheVersion = `${config.cacheVersion ?? ''}-settings-${settingsFingerprint(__dirname)}`;

module.exports = config;
