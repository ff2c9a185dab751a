/*
 * Checks in which builds a failure reaches the console, how it is worded, and what a promise
 * handler answers. The log module picks its writer once, while it loads, so the build cases load a
 * fresh copy under changed globals. The other tests share the imported copy, and whoever redirects
 * its lines must put the writer back.
 */
import { describeFailure, log, quietly } from '@/lib/log';

/** The log module as a build with these settings loads it, and the lines it writes. */
function loaded(dev: boolean, setting: string | undefined) {
  const g = globalThis as { __DEV__?: boolean };
  const before = { dev: g.__DEV__, setting: process.env.EXPO_PUBLIC_DEBUG_LOG };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  g.__DEV__ = dev;
  process.env.EXPO_PUBLIC_DEBUG_LOG = setting;
  try {
    let fresh: typeof import('@/lib/log') | undefined;
    // A separate module registry makes the module run again under the flags set above; the copy
    // imported at the top has already chosen its writer.
    jest.isolateModules(() => (fresh = require('@/lib/log')));
    fresh!.log.warn('Push.register', new Error('no service'));
    // The lines are copied out before the spy is restored below.
    return warn.mock.calls.map(([line]) => line);
  } finally {
    g.__DEV__ = before.dev;
    process.env.EXPO_PUBLIC_DEBUG_LOG = before.setting;
    warn.mockRestore();
  }
}

it.each([
  ['a development build writes', true, undefined, true],
  ['a development build quieted writes nothing', true, 'off', false],
  ['a release build writes nothing', false, undefined, false],
  ['a release build with another value writes nothing', false, 'yes', false],
  ['a release build switched on writes', false, ' On ', true],
])('%s', (_, dev, setting, writes) => {
  expect(loaded(dev, setting)).toEqual(writes ? ['Push.register: Error: no service'] : []);
});

/**
 * Sets its own name because describeFailure prefers the name field to the constructor's.
 */
class RecordError extends Error {
  name = 'RecordError';
}

// The order of the patterns shows in the tel: case: the whole number goes first, then what is left
// of "tel:". The other way round, the match would stop at the first space and leave "170 1234567"
// standing.
it.each([
  [
    'an error by its class',
    new RecordError('weekday of a training'),
    'RecordError: weekday of a training',
  ],
  ['an error without a message', new TypeError(), 'TypeError'],
  ['a thrown text', 'no space left', 'no space left'],
  ['a thrown number', 404, '404'],
  ['nothing', undefined, 'undefined'],
  ['an object, never its fields', { token: 'abc', password: 'secret' }, 'a thrown Object'],
  [
    'a parse error, never the text it quotes',
    new SyntaxError('Unexpected token in "pw=hunter2"'),
    'SyntaxError',
  ],
  [
    'addresses and phone numbers cut out',
    new Error('Unable to open URL: mailto:ann@example.org or tel:+49 170 1234567'),
    'Error: Unable to open URL: … or …',
  ],
  [
    'a web address with a token cut out',
    new Error('GET https://api.example.org/user?token=abc failed for bob@example.org'),
    'Error: GET … failed for …',
  ],
  [
    'a token-like run cut out',
    new Error(`bearer ${'a1B2'.repeat(10)} refused`),
    'Error: bearer … refused',
  ],
])('describes %s', (_, failure, line) => {
  expect(describeFailure(failure)).toBe(line);
});

it('cuts a long message short', () => {
  // Single letters between spaces escape the pattern for long runs, so only the length limit
  // applies: "Error: ", 300 characters and the ellipsis make 308.
  expect(describeFailure(new Error('x '.repeat(400))).length).toBeLessThan(320);
});

it('hands a promise failure to the log and answers the fallback', async () => {
  const lines: string[] = [];
  const restore = log.writeTo((line) => lines.push(line));
  try {
    await expect(Promise.reject(new Error('refused')).catch(quietly('Share.open'))).resolves.toBe(
      undefined,
    );
    await expect(
      Promise.reject(new Error('gone')).catch(quietly('Links.open', false)),
    ).resolves.toBe(false);
  } finally {
    restore();
  }
  expect(lines).toEqual(['Share.open: Error: refused', 'Links.open: Error: gone']);
});
