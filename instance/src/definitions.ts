// The server-supplied scripts and style sheets under instance/definitions/,
// in the resource format the client splits: script, separator, style sheet.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFINITIONS_DIR = fileURLToPath(new URL('../definitions/', import.meta.url));
export const RESOURCE_SEPARATOR = '@@@@@@@@@@@@@@SEPARATOR@@@@@@@@@@@@@@';

const FILES = { applications: 'app', modules: 'module' } as const;
const SAFE_NAME = /^[A-Za-z0-9_]+$/;

async function readOptional(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

/** An application's or a module's resource; undefined when it has no script. */
export async function readResource(kind: keyof typeof FILES, name: string): Promise<string | undefined> {
  // The name comes from the database, but it still picks a folder: keep it to one plain segment.
  if (!SAFE_NAME.test(name)) return undefined;
  const base = join(DEFINITIONS_DIR, kind, name, FILES[kind]);
  const script = await readOptional(`${base}.js`);
  if (script === undefined) return undefined;
  const css = await readOptional(`${base}.css`);
  return css === undefined ? script : `${script}\n${RESOURCE_SEPARATOR}\n${css}`;
}

export async function readDynamicScriptingLibrary(): Promise<string> {
  return readFile(join(DEFINITIONS_DIR, 'dynamic-scripting.js'), 'utf8');
}
