import { spawnSync } from 'child_process';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  symlinkSync,
  writeFileSync,
} from 'fs';
import { dirname, join } from 'path';

// The app the start-up benchmark measures ours against: a blank app with the same versions of the
// core libraries and our babel configuration, one text of the UI toolkit that can be tapped and
// one drawn circle. It gets a node_modules of its
// own holding only those libraries and what they depend on, linked from ours (no network), so
// that the bundler finds no more than a fresh install of them would have: the toolkit, for one,
// takes the icon font whenever an icon package can be found.

/** The libraries a blank app of our stack starts with. */
export const BLANK_LIBRARIES = [
  'expo',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-paper',
  'react-native-svg',
  'react-native-safe-area-context',
];

/** The text the blank app shows; its first screen is drawn once this is visible. */
export const BLANK_TEXT = 'Hello from a blank app';

/** What the blank app's first tap goes to, and what it shows once the tap is handled. */
export const BLANK_TAP = { control: '[role="button"]', handled: '[data-testid="tapped"]' };

const APP = `import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

export default function App() {
  const [tapped, setTapped] = useState(false);
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable accessibilityRole="button" onPress={() => setTapped(true)}>
          <Text variant="headlineMedium">${BLANK_TEXT}</Text>
        </Pressable>
        {tapped && <Text testID="tapped">Tapped</Text>}
        <Svg width={96} height={96}>
          <Circle cx={48} cy={48} r={40} fill="#6750A4" />
        </Svg>
      </View>
    </PaperProvider>
  );
}
`;

const INDEX = `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`;

interface LockEntry {
  version?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
}
type Lock = Record<string, LockEntry>;

/** Where Node would find `name` required from the package at `from` ('' for the root). */
function resolveIn(lock: Lock, from: string, name: string): string | null {
  let base = from;
  for (;;) {
    const candidate = `${base ? `${base}/` : ''}node_modules/${name}`;
    if (lock[candidate]) return candidate;
    if (!base) return null;
    const parent = base.lastIndexOf('/node_modules/');
    base = parent < 0 ? '' : base.slice(0, parent);
  }
}

/**
 * The top-level packages of node_modules that `roots` need, by the lock file: their
 * dependencies, optional dependencies and required peers, all the way down. Nested copies come
 * along inside the package that holds them.
 */
export function dependencyClosure(lock: Lock, roots: string[]): string[] {
  const seen = new Set<string>();
  const pending = roots.map((name) => resolveIn(lock, '', name));
  while (pending.length > 0) {
    const at = pending.pop();
    if (!at || seen.has(at)) continue;
    seen.add(at);
    const entry = lock[at];
    const optionalPeers = entry.peerDependenciesMeta ?? {};
    const names = [
      ...Object.keys(entry.dependencies ?? {}),
      ...Object.keys(entry.optionalDependencies ?? {}),
      ...Object.keys(entry.peerDependencies ?? {}).filter((n) => !optionalPeers[n]?.optional),
    ];
    for (const name of names) pending.push(resolveIn(lock, at, name));
  }
  return [...seen].filter((at) => at.split('node_modules/').length === 2).sort();
}

/** Mirrors a folder with hard links (copies across file systems), keeping symbolic links. */
function linkTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) linkTree(source, target);
    else if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else {
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
    }
  }
}

function exportApp(dir: string, platform: 'web' | 'android', outputDir: string): void {
  const cli = join(dir, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '-p', platform, '--output-dir', outputDir],
    { cwd: dir, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`Exporting the blank app for ${platform} failed`);
}

export interface BlankApp {
  webDir: string;
  androidDir: string;
}

/** Writes the blank app into a new folder in `parent` and exports it for the web and Android. */
export function buildBlankApp(root: string, parent: string): BlankApp {
  const lock = (
    JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
      packages: Lock;
    }
  ).packages;
  const dir = mkdtempSync(join(parent, 'blank-app-'));
  const dependencies = Object.fromEntries(
    BLANK_LIBRARIES.map((name) => {
      const version = lock[`node_modules/${name}`]?.version;
      if (!version) throw new Error(`${name} is not installed; run npm ci`);
      return [name, version];
    }),
  );
  const pkg = { name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  const web = { bundler: 'metro', output: 'single' };
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web } }),
  );
  writeFileSync(join(dir, 'index.js'), INDEX);
  // Built as ours is: the toolkit's plugin, for one, leaves its unused components out.
  copyFileSync(join(root, 'babel.config.js'), join(dir, 'babel.config.js'));
  writeFileSync(join(dir, 'App.js'), APP);
  // Packages of another platform are in the lock but not on this machine.
  for (const at of dependencyClosure(lock, BLANK_LIBRARIES)) {
    if (!existsSync(join(root, at))) continue;
    mkdirSync(dirname(join(dir, at)), { recursive: true });
    linkTree(join(root, at), join(dir, at));
  }
  const app = { webDir: join(dir, 'dist', 'web'), androidDir: join(dir, 'dist', 'android') };
  exportApp(dir, 'web', app.webDir);
  exportApp(dir, 'android', app.androidDir);
  return app;
}
