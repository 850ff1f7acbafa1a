// A worker thread running one of this project's TypeScript modules: a worker
// does not share the loader of the thread that made it, so it registers its own
// and then calls the module's `serve(port, setup)`.
import { Worker } from 'node:worker_threads';

const BOOT = `
const { workerData, parentPort } = require('node:worker_threads');
import('tsx/esm/api')
  .then((api) => { api.register(); return import(workerData.entry); })
  .then((m) => m.serve(parentPort, workerData.setup))
  .catch((e) => parentPort.postMessage({ ready: false, error: String((e && e.stack) || e) }));
`;

export function startTsWorker(entry: URL, setup: unknown): Worker {
  return new Worker(BOOT, { eval: true, execArgv: [], workerData: { entry: entry.href, setup } });
}
