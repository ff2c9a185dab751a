/**
 * Generates the native Android and iOS projects from the app config into a scratch copy of the
 * project, and reads back what an installed app would ask the user for.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = join(__dirname, '..');

// Top-level entries that the generator does not read: dependencies are linked, not copied, and
// build output and earlier native folders would only mislead it.
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'server']);

/** Runs the native project generator for both platforms in a fresh copy; returns the copy. */
export async function generateNativeProjects(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-native-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (path) => !(SKIPPED.has(basename(path)) && join(path, '..') === ROOT),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, maxBuffer: 1 << 24 },
  );
  return dir;
}

export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

export function readManifest(path: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path);
}

/** The manifests of the native libraries, which the build merges into the app's. */
export function libraryManifestPaths(project: string): string[] {
  const modules = join(project, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  return packages
    .map((pkg) => join(pkg, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

type Declaration = { name: string; maxSdk?: number; remove: boolean };

function declarations(manifest: Manifest): Declaration[] {
  const root = manifest.manifest as Record<string, unknown>;
  const elements = ['uses-permission', 'uses-permission-sdk-23'].flatMap(
    (tag) => (root[tag] as { $: Record<string, string> }[] | undefined) ?? [],
  );
  return elements.map(({ $ }) => ({
    name: $['android:name'],
    maxSdk: $['android:maxSdkVersion'] ? Number($['android:maxSdkVersion']) : undefined,
    remove: $['tools:node'] === 'remove',
  }));
}

/**
 * The permissions of the built app, as the build's manifest merger combines them: the app's own,
 * then every library's unless the app removes it. A permission that some manifest declares
 * without an upper API level has none; the app's own upper level replaces the libraries'.
 * Each is written as its name, followed by " up to API n" when it is limited.
 */
export function mergedPermissions(app: Manifest, libraries: Manifest[]): string[] {
  const own = declarations(app);
  const removed = new Set(own.filter((d) => d.remove).map((d) => d.name));
  const levels = new Map<string, number>();
  for (const d of own.filter((d) => !d.remove)) levels.set(d.name, d.maxSdk ?? Infinity);
  for (const d of libraries.flatMap(declarations)) {
    if (removed.has(d.name) || own.some((o) => o.name === d.name)) continue;
    levels.set(d.name, Math.max(levels.get(d.name) ?? 0, d.maxSdk ?? Infinity));
  }
  return [...levels]
    .map(([name, level]) => (level === Infinity ? name : `${name} up to API ${level}`))
    .sort();
}

/** A property list of the generated iOS app: Info.plist unless another file is named. */
export function readInfoPlist(project: string, file = 'Info.plist'): Record<string, unknown> {
  const text = readFileSync(join(project, 'ios/Zelmotreff', file), 'utf8');
  return plist.parse(text) as Record<string, unknown>;
}

/**
 * The entries of one language's InfoPlist.strings. Every line must be one `key = "text";`
 * entry, so a stray quote in a text, which would break the file for iOS, fails here.
 */
export function readInfoPlistStrings(project: string, lang: string): Record<string, string> {
  const path = join(project, `ios/Zelmotreff/Supporting/${lang}.lproj/InfoPlist.strings`);
  const entries = readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const match = /^(\w+) = "((?:[^"\\]|\\.)*)";$/.exec(line);
      if (!match) throw new Error(`${lang}.lproj/InfoPlist.strings: cannot read ${line}`);
      return [match[1], JSON.parse(`"${match[2]}"`) as string];
    });
  return Object.fromEntries(entries);
}
