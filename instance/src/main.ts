// Command-line entry: `node --import tsx instance/src/main.ts`.
import { join, resolve } from 'node:path';
import { DEFAULT_SETTINGS, loadSettings } from './config';
import { startInstance } from './server';

/**
 * An unset or empty variable takes the fallback. Text such as "80a" becomes NaN, which isInteger
 * rejects, so a typo stops the start with the variable's name in the error.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number, not "${raw}"`);
  return value;
}

const httpPort = port('PORT', 8080);
const gpsPort = port('GPS_PORT', 8081);
/**
 * With || an empty INSTANCE_DB also falls back to the default path, which resolves against the
 * working directory.
 */
const dbFile = resolve(process.env.INSTANCE_DB || join('data', 'instance.sqlite'));
const clientDir = resolve('dist', 'client');

// The demo summarises its own pages (/demo/pages/) unless told otherwise.
const linkSummaryHosts = process.env.LINK_SUMMARY_HOSTS ?? `127.0.0.1:${httpPort},localhost:${httpPort}`;

/**
 * The await holds back the banner and the signal handlers until the instance has started. Warnings
 * go to stderr, request lines to stdout.
 */
const instance = await startInstance({ port: httpPort, gpsPort, host: '127.0.0.1', dbFile, clientDir, settings: { linkSummaryHosts }, log: (line, level) => (level === 'warn' ? process.stderr : process.stdout).write(`${line}\n`) });
const settings = loadSettings();
/**
 * Prints a password only while it equals the default, so one set by the operator does not end up
 * in the terminal.
 */
const shown = (value: string, fallback: string) => (value === fallback ? value : '(from the environment)');

process.stdout.write(
  [
    `Orvane reference instance on ${instance.url}`,
    `  GPS host: ${instance.gpsUrl}`,
    `  database: ${dbFile}`,
    ...(process.env.INSTANCE_FAULTS === '1' ? ['  test fault control on: POST /test/gps_fault, POST /test/upload_fault, POST /test/chat_send_fault, POST /test/write_fault'] : []),
    `  sign in as demo / ${shown(settings.demoPassword, DEFAULT_SETTINGS.demoPassword)} or driver / ${shown(settings.driverPassword, DEFAULT_SETTINGS.driverPassword)}`,
    '',
  ].join('\n'),
);

const stop = (): void => {
  // The process exits only once close has settled, with code 1 when closing failed.
  instance.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
