const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsFingerprint } = require('./scripts/build_settings.cjs');

const config = getDefaultConfig(__dirname);

// The transform cache lives in the system's temporary folder and is keyed by file contents only,
// while the bundler inlines settings from the environment: without this a build could carry the
// settings of an earlier build on the same machine.
config.cacheVersion = `${config.cacheVersion ?? ''}-settings-${settingsFingerprint(__dirname)}`;

// The UI toolkit imports an icon font component (it tries the names of three icon packages) even
// though the app hands it its own icons; that import gets the app's drawn icons instead: they
// carry only the outlines the app uses (scripts/icon_paths.ts), where the font component brings
// the whole glyph map and a 1.3 MB font.
const ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const drawnIcons = path.join(__dirname, 'src', 'widgets', 'icon.tsx');

// The lean entries (lean_entries/entries.cjs) stand in for libraries' indexes.
const LEAN_ENTRIES = Object.fromEntries(
  Object.entries(require('./lean_entries/entries.cjs')).map(([name, file]) => [
    name,
    path.join(__dirname, 'lean_entries', file),
  ]),
);

function standIn(moduleName) {
  if (ICON_FONTS.has(moduleName)) return drawnIcons;
  return LEAN_ENTRIES[moduleName] ?? moduleName;
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, standIn(moduleName), platform);

module.exports = config;
