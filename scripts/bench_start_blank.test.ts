/**
 * @jest-environment node
 */
import { dependencyClosure } from './bench_start_blank';

it('takes what the libraries need by the lock, and nothing a bundler could pick up besides', () => {
  const lock = {
    '': { dependencies: { toolkit: '^5', icons: '^15' } },
    'node_modules/toolkit': {
      dependencies: { color: '^4' },
      optionalDependencies: { native: '^1' },
      peerDependencies: { react: '*', icons: '*' },
      // The toolkit takes an icon package when it finds one; a fresh install has none.
      peerDependenciesMeta: { icons: { optional: true } },
    },
    // The toolkit's own copy is nested; the hoisted one belongs to someone else.
    'node_modules/toolkit/node_modules/color': { dependencies: { name: '*' } },
    'node_modules/color': {},
    'node_modules/name': {},
    'node_modules/native': {},
    'node_modules/react': {},
    'node_modules/icons': {},
  };
  expect(dependencyClosure(lock, ['toolkit'])).toEqual([
    'node_modules/name',
    'node_modules/native',
    'node_modules/react',
    'node_modules/toolkit',
  ]);
});
