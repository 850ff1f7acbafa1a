// Slow and crowding clients against the instance and the GPS host, which run
// in a process of their own so that this one's sockets are the only clients.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { childInstance, type ChildInstance } from '../testing-flood';
import { GPS_MAX_CONNECTIONS, HEADERS_TIMEOUT_MS, INSTANCE_MAX_CONNECTIONS } from './server-limits';

/**
 * Both tests share this one child process, so each destroys its own sockets in a finally block
 * before the next starts counting connections.
 */
let instance: ChildInstance;
beforeAll(async () => {
  instance = await childInstance();
});
afterAll(async () => {
  await instance?.close();
});

/**
 * Resolves on 'close' as well as 'connect', so a connection the server turns away still yields a
 * socket to count. The empty error handler keeps a reset from surfacing as an uncaught 'error'
 * event.
 */
const open = (port: number): Promise<Socket> =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve(socket));
    socket.once('close', () => resolve(socket));
  });

/** Whether the server ends the connection within `ms`. */
const closedWithin = (socket: Socket, ms: number): Promise<boolean> =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    // Only a close that comes after this call is noticed, so the socket must still be open when it
    // is passed in.
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });

const hosts = (): Array<[string, number]> => [
  ['the instance', instance.port],
  ['the GPS host', instance.gpsPort],
];

it('the instance and the GPS host close a client that sends nothing, and one that trickles its headers a byte a second', async () => {
  const sockets = (await Promise.all(hosts().map(async ([, port]) => [await open(port), await open(port)]))).flat();
  // Each host contributes two neighbouring sockets, so indexes 1 and 3 trickle while 0 and 2 stay
  // silent.
  const trickling = sockets.filter((_, i) => i % 2 === 1);
  // The blank line that would end the headers is missing, so each later 'a' only lengthens an
  // unfinished header.
  for (const s of trickling) s.write('GET /erp_app/mobile/check_connection HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  const beat = setInterval(() => {
    for (const s of trickling) if (!s.destroyed) s.write('a');
  }, 1000);
  try {
    // Twice the time-out: a check every 30 s, as Node does by default, would miss it.
    const closed = await Promise.all(sockets.map((s) => closedWithin(s, 2 * HEADERS_TIMEOUT_MS)));
    expect(closed).toEqual([true, true, true, true]);
  } finally {
    clearInterval(beat);
    for (const s of sockets) s.destroy();
  }
}, 30_000);

it.each([
  ['the instance', () => instance.port, INSTANCE_MAX_CONNECTIONS],
  ['the GPS host', () => instance.gpsPort, GPS_MAX_CONNECTIONS],
])('%s closes connections past its cap at once and answers again when they are gone', async (_host, port, max) => {
  const sockets: Socket[] = [];
  // Opened in batches of 250: a cap of 2000 gives 2050 sockets, eight full batches and a last one
  // of 50.
  for (let opened = 0; opened < max + 50; opened += 250) sockets.push(...(await Promise.all(Array.from({ length: Math.min(250, max + 50 - opened) }, () => open(port())))));
  try {
    // The 50 sockets past the cap must go. The wait is shorter than the 10 s headers time-out,
    // which would close idle sockets too and blur the count.
    await vi.waitFor(() => expect(sockets.filter((s) => s.destroyed).length).toBeGreaterThanOrEqual(50), { timeout: 5000 });
    expect(sockets.filter((s) => s.destroyed).length).toBeLessThan(60);
  } finally {
    for (const s of sockets) s.destroy();
  }
  // Retried because the server needs a moment to notice the freed places; a rejected fetch counts
  // as not yet.
  await vi.waitFor(async () => expect((await fetch(`http://127.0.0.1:${port()}/nothing`)).status).toBe(404), { timeout: 5000 });
}, 30_000);
