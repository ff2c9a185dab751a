// How long judging a new password takes, and how long it holds up the server's event loop while
// it runs (it runs on a thread of its own). Not a test: it prints figures.
//
//   npm run bench:passwords   (from server/, or `npm run bench:server:passwords` at the root)
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { closeJudgePool, isWeakPassword } from '../src/password_judge.ts';

const ACCOUNT = { email: 'vera.schmidt@example.com', name: 'Vera' };
const PASSWORDS = [
  'laufen-im-park',
  'qwertzuiop',
  'passwort123',
  'Sommer2024!',
  'correct horse battery staple',
  // the slowest kind for the estimator: a short pattern repeated up to the longest allowed
  'aB3$'.repeat(32),
];
const ROUNDS = 5;

const loop = monitorEventLoopDelay({ resolution: 1 });
loop.enable();
const ms = (n: number) => `${n.toFixed(1)} ms`;

// What the machine itself adds: the same monitor over an idle stretch.
await new Promise((done) => setTimeout(done, 3000));
console.log(`longest stall of the idle event loop, for comparison: ${ms(loop.max / 1e6)}`);
loop.reset();

let started = performance.now();
await isWeakPassword('first call', ACCOUNT);
console.log(
  `first judgement (starts the thread, loads the dictionaries): ${ms(performance.now() - started)}`,
);
console.log(`longest stall of the event loop during it: ${ms(loop.max / 1e6)}`);
loop.reset();

console.log('password'.padEnd(34), 'median'.padStart(10), 'slowest'.padStart(10));
for (const password of PASSWORDS) {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    started = performance.now();
    await isWeakPassword(password, ACCOUNT);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const label =
    password.length > 30 ? `${password.slice(0, 12)}… (${password.length} chars)` : password;
  console.log(
    label.padEnd(34),
    ms(times[ROUNDS >> 1]).padStart(10),
    ms(times.at(-1)!).padStart(10),
  );
}
loop.disable();
console.log(`longest stall of the event loop during these: ${ms(loop.max / 1e6)}`);
await closeJudgePool();
