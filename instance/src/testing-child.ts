// A throw-away instance in a process of its own, for tests that measure the
// memory the instance alone uses. It tells its parent where it listens and
// answers "rss" with its resident memory.
import { startInstance } from './server';

const instance = await startInstance({ port: 0, gpsPort: 0, dbFile: ':memory:' });
const send = (message: Record<string, unknown>): void => {
  process.send?.(message);
};
process.on('message', (message) => {
  if (message === 'rss') send({ rss: process.memoryUsage().rss });
  if (message === 'close') void instance.close().finally(() => process.exit(0));
});
process.on('disconnect', () => process.exit(0));
send({ port: instance.port, gpsPort: instance.gpsPort });
