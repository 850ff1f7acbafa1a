// Capacitor's command-line tool needs a newer Node than the project's, so both
// live in a git-ignored folder of their own and are installed there on first use.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const TOOLS_DIR = join(ROOT, '.tools', 'capacitor');
export const NODE_VERSION = '24';
export const CLI_VERSION = '9.1.0';

export const toolNode = join(TOOLS_DIR, 'node_modules', '.bin', 'node');
export const cliScript = join(TOOLS_DIR, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function installedCli(): string | null {
  const manifest = join(TOOLS_DIR, 'node_modules', '@capacitor', 'cli', 'package.json');
  if (!existsSync(manifest)) return null;
  return String((JSON.parse(readFileSync(manifest, 'utf8')) as { version?: unknown }).version ?? '');
}

function installedNodeMajor(): string | null {
  if (!existsSync(toolNode)) return null;
  try {
    return execFileSync(toolNode, ['--version'], { encoding: 'utf8' }).trim().replace(/^v/, '').split('.')[0];
  } catch {
    return null;
  }
}

/** Installs Node and the tool into the tool folder unless the right versions are there. */
export function ensureTools(log: (line: string) => void = (l) => process.stdout.write(`${l}\n`)): void {
  if (installedNodeMajor() === NODE_VERSION && installedCli() === CLI_VERSION) return;
  log(`Installing node@${NODE_VERSION} and @capacitor/cli@${CLI_VERSION} into ${TOOLS_DIR}`);
  execFileSync('npm', ['install', '--prefix', TOOLS_DIR, '--no-save', '--no-audit', '--no-fund', '--loglevel', 'error', `node@${NODE_VERSION}`, `@capacitor/cli@${CLI_VERSION}`], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (installedNodeMajor() !== NODE_VERSION || installedCli() !== CLI_VERSION) throw new Error('The Capacitor tools did not install');
}

/** Runs the tool in the project folder with its own Node. */
export function cap(args: string[]): void {
  execFileSync(toolNode, [cliScript, ...args], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: process.env.CI ?? '1' } });
}
