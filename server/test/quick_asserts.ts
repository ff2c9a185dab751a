import assert from 'node:assert';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * A failing `assert.ok(value)` without a message has Node build one from the source of the call.
 * It looks for the call at the position in the running code, but the TypeScript loader runs every
 * module as one long line: Node then parses the file again from each token of that line, which in
 * a long test file takes minutes, so that a red run looked like a hang, and it still quotes the
 * wrong code. The call's own lines, found through the source-mapped stack, are quoted instead.
 *
 * Imported for its effect by every test file (through helpers.ts).
 */
const here = fileURLToPath(import.meta.url);

function callSource(): string {
  const frame = new Error().stack
    ?.split('\n')
    .slice(1)
    .find((line) => !line.includes(here) && !line.includes('node:'));
  const at = frame?.match(/\(?((?:file:\/\/)?[^\s()]+):(\d+):\d+\)?$/);
  if (!at) return '';
  try {
    const file = at[1].startsWith('file:') ? fileURLToPath(at[1]) : at[1];
    const lines = fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .slice(Number(at[2]) - 1);
    const end = lines.findIndex((line) => line.trimEnd().endsWith(';'));
    return lines.slice(0, end < 0 || end > 8 ? 1 : end + 1).join('\n  ');
  } catch {
    return '';
  }
}

function ok(value: unknown, message?: string | Error): asserts value {
  if (value) return;
  if (message instanceof Error) throw message;
  throw new assert.AssertionError({
    message: message ?? `The expression evaluated to a falsy value:\n\n  ${callSource()}\n`,
    actual: value,
    expected: true,
    operator: '==',
    stackStartFn: ok,
  });
}

assert.ok = ok;
assert.strict.ok = ok;
