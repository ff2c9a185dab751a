// Runs every test of the given files on its own (by its name), four at a time, and names those
// that fail alone:  node test/order/each_alone.mjs test/ads.test.ts test/moments.test.ts
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const node = (args) => run('node', ['--import', 'tsx', '--test', ...args], { maxBuffer: 1 << 26 });
const pattern = (name) => `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

/** The tests of a file that hold no other tests, as the TAP reporter names them. */
async function testsOf(file) {
  const { stdout } = await node(['--test-reporter=tap', file]).catch((err) => err);
  const lines = stdout.split('\n');
  const names = [];
  lines.forEach((line, i) => {
    const m = /^(\s*)# Subtest: (.*)$/.exec(line);
    if (!m) return;
    const next = lines.slice(i + 1).find((l) => /^\s*(# Subtest|(not )?ok )/.test(l));
    const holdsTests = next?.includes('# Subtest') && /^\s*/.exec(next)[0].length > m[1].length;
    if (!holdsTests) names.push(m[2]);
  });
  return names.map((name) => ({ file, name }));
}

const jobs = (await Promise.all(process.argv.slice(2).map(testsOf))).flat();
const failed = [];
let next = 0;
async function worker() {
  while (next < jobs.length) {
    const job = jobs[next++];
    await node(['--test-reporter=dot', `--test-name-pattern=${pattern(job.name)}`, job.file]).catch(
      () => {
        failed.push(job);
        console.log(`fails alone: ${job.file}: ${job.name}`);
      },
    );
  }
}
await Promise.all([worker(), worker(), worker(), worker()]);
console.log(`${jobs.length} tests run alone, ${failed.length} failed`);
process.exitCode = failed.length > 0 ? 1 : 0;
