import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { networkOf } from './rate_limit.ts';

/**
 * Closes a new socket at once when its client's network already holds `max` open ones, so that
 * one client cannot take every connection of the server (the overall cap) from everyone else.
 */
export function capSocketsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = networkOf(socket.remoteAddress ?? '');
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
