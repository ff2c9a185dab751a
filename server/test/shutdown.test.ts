/*
 * Runs the server as a real child process and sends it SIGTERM while a sign-up is half received,
 * then judges the stop from outside: by the reply, the exit code, the printed output and the files
 * left in the data folder. Each test first waits for the request to appear in the output, because
 * a signal sent earlier could arrive before there is a running request to stop. The database is
 * opened here only after the process has ended.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { spawnServer, type Spawned } from './spawned.ts';

/** A sign-up whose body is sent only in part: a request still running when the stop comes. */
function halfSentRequest(server: Spawned, email: string) {
  // `body.length` counts characters, which equals the byte count Content-Length needs only while
  // the body is plain ASCII; an umlaut in `email` would make the header too small.
  const body = JSON.stringify({ name: 'Late', email, password: 'laufen-im-park' });
  const socket = net.connect(Number(new URL(server.base).port), '127.0.0.1');
  socket.write(
    `POST /api/zelmo/user/register.php?_p=android HTTP/1.1\r\nHost: x\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n` +
      body.slice(0, 10),
  );
  let reply = '';
  socket.on('data', (chunk) => (reply += chunk.toString()));
  const closed = new Promise<string>((done) => socket.once('close', () => done(reply)));
  // Without a listener a connection reset would be thrown as an uncaught error. `close` still
  // follows, so `closed` resolves with whatever arrived, possibly an empty string.
  socket.on('error', () => {});
  return { finish: () => socket.write(body.slice(10)), closed };
}

async function until(condition: () => boolean, what: string, ms = 15_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error(`no ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

async function stopped(server: Spawned): Promise<number | null> {
  const code = await Promise.race([
    server.exited,
    new Promise<'running'>((done) => setTimeout(() => done('running'), 15_000)),
  ]);
  // Kill before asserting, so a failing test leaves no server process behind.
  if (code === 'running') server.child.kill('SIGKILL');
  assert.notEqual(code, 'running', `still running after the stop:\n${server.output()}`);
  return code as number | null;
}

const accounts = (dataDir: string) => {
  const db = new Database(path.join(dataDir, 'zelmotreff.sqlite'), { readonly: true });
  const emails = db.prepare('SELECT email FROM users').pluck().all();
  db.close();
  return emails;
};

describe('stopping with SIGTERM', () => {
  it('takes no new connections, lets running requests finish and closes the database', async () => {
    const server = await spawnServer({ SCRYPT_LOG2N: '10', SHUTDOWN_TIMEOUT_S: '30' });
    const request = halfSentRequest(server, 'late@example.com');
    await until(() => server.output().includes('incoming request'), 'request line');
    server.child.kill('SIGTERM');
    await until(() => server.output().includes('SIGTERM: stopping'), 'stop line');
    // The listening socket must already be gone while the first request still waits for the rest
    // of its body.
    await assert.rejects(fetch(`${server.base}/health`));
    request.finish();
    assert.match(await request.closed, /^HTTP\/1\.1 200 [\s\S]*"success":true/);
    assert.equal(await stopped(server), 0);
    // A closed database has moved its write-ahead log into the main file.
    assert.equal(fs.existsSync(path.join(server.dataDir, 'zelmotreff.sqlite-wal')), false);
    assert.deepEqual(accounts(server.dataDir), ['late@example.com']);
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });

  it('closes requests that outlast the shutdown time, and still closes the database', async () => {
    const server = await spawnServer({ SHUTDOWN_TIMEOUT_S: '1' });
    const request = halfSentRequest(server, 'never@example.com');
    await until(() => server.output().includes('incoming request'), 'request line');
    server.child.kill('SIGTERM');
    // `finish` is not called here, so the request can end only through the one-second limit, well
    // within the 15 seconds `stopped` allows.
    assert.equal(await stopped(server), 0);
    assert.doesNotMatch(await request.closed, /HTTP\/1\.1 200/);
    assert.match(server.output(), /closing them/);
    assert.equal(fs.existsSync(path.join(server.dataDir, 'zelmotreff.sqlite-wal')), false);
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });
});
