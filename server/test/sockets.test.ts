import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { startServer } from './helpers.ts';

describe('sockets per client', () => {
  it('closes the sockets one address opens beyond its cap, while others still get through', async () => {
    const s = await startServer({ MAX_CONNECTIONS_PER_CLIENT: '3', MAX_CONNECTIONS: '20' });
    const sockets: net.Socket[] = [];
    try {
      const port = await s.listen();
      /** A half-open socket from `from`; gives whether the server closed it within `ms`. */
      const open = (from: string, ms = 300) =>
        new Promise<boolean>((done) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
          sockets.push(socket);
          socket.on('error', () => {});
          socket.on('close', () => done(true));
          socket.on('connect', () => {
            socket.write('GET /api/zelmo/user/app_links.php HTTP/1.1\r\n');
            setTimeout(() => done(false), ms);
          });
        });
      assert.deepEqual(
        await Promise.all([open('127.0.0.1'), open('127.0.0.1'), open('127.0.0.1')]),
        [false, false, false],
      );
      assert.equal(await open('127.0.0.1'), true);
      // Another address on the same machine is a client of its own.
      const other = await fetchFrom(port, '127.0.0.2');
      assert.equal(other, 200);
      // A socket that goes frees its place.
      sockets[0].destroy();
      await new Promise((done) => setTimeout(done, 50));
      assert.equal(await open('127.0.0.1'), false);
    } finally {
      for (const socket of sockets) socket.destroy();
      await s.close();
    }
  });
});

/** The status of one plain request from the local address `from`. */
function fetchFrom(port: number, from: string): Promise<number> {
  return new Promise((done, fail) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      socket.write(
        'GET /api/zelmo/user/app_links.php?_p=android HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      ),
    );
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('end', () => done(Number(/^HTTP\/1\.1 (\d+)/.exec(reply)?.[1] ?? 0)));
    socket.on('error', fail);
  });
}
