// Holds the code to the layer chart of docs/architecture.md: a folder of the client
// imports only its own layer and those below, a feature folder reaches another only
// through its public face (`index.ts`) and never in a circle, test code is imported by
// tests alone, `shared/` imports nothing of either side and the instance takes
// nothing of the client but `shared/`. Type-only and dynamic imports count the same.
// Prints each import that breaks a rule and exits non-zero; an allowed exception
// that no longer matches an import fails too, so the list below stays true.
//   node --import tsx scripts/check-layers.ts [repoDir]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** The client's layers, lowest first; a folder may import its own layer and those below. */
export const LAYERS: readonly (readonly string[])[] = [
  ['util'],
  ['platform'],
  ['toolkit'],
  ['config'],
  ['net'],
  ['data'],
  ['scripthost'],
  ['shell', 'modules', 'fields', 'tracking', 'sync', 'pictures', 'profile', 'messaging', 'push', 'outbox'],
  ['app'],
];
const FEATURES = new Set(LAYERS[LAYERS.length - 2]);

export interface Exception {
  /** The importing file, from the repository root. */
  from: string;
  /** The imported module, from the repository root, without its extension. */
  to: string;
  reason: string;
}

export const EXCEPTIONS: readonly Exception[] = [
  {
    from: 'client/src/modules/index.ts',
    to: 'client/src/fields/kit-chunks',
    reason: "the field kit's chunk table is in the start-up chunk; the kit's face brings the display family, which loads with the module screens",
  },
  {
    from: 'client/src/modules/requests.ts',
    to: 'client/src/fields/kit-chunks',
    reason: "a fields request loads the families its reply names, through the same table, without the kit's face",
  },
  {
    from: 'client/src/pictures/controller.ts',
    to: 'client/src/shell/controllers',
    reason: "the `Controller` base class alone: the shell's face registers its screens and styles when it is imported",
  },
];

export interface Violation {
  from: string;
  to: string;
  rule: string;
}

type Place = { kind: 'client'; folder: string; layer: number } | { kind: 'shared' } | { kind: 'instance' } | { kind: 'unchecked' };

const isTestCode = (path: string): boolean => /\.test\.ts$/.test(path) || /(^|\/)test-kit\.ts$/.test(path);

function placeOf(path: string): Place {
  if (path.startsWith('shared/')) return { kind: 'shared' };
  if (path.startsWith('instance/')) return { kind: 'instance' };
  if (!path.startsWith('client/src/')) return { kind: 'unchecked' };
  const parts = path.slice('client/src/'.length).split('/');
  const folder = parts.length > 1 ? parts[0] : 'app';
  return { kind: 'client', folder, layer: LAYERS.findIndex((l) => l.includes(folder)) };
}

/** The rule an import of `to` (a module path without extension) from the file `from` breaks, if any. */
export function brokenRule(from: string, to: string): string | undefined {
  const source = placeOf(from);
  const target = placeOf(to + '.ts');
  const toFile = to.replace(/\/index$/, '');
  if (!isTestCode(from) && isTestCode(to + '.ts')) return 'only tests import test code';
  if (source.kind === 'shared') return target.kind === 'shared' ? undefined : 'shared code imports nothing of the client or the instance';
  if (source.kind === 'instance') {
    if (target.kind === 'client' && !isTestCode(from)) return 'the instance takes nothing of the client but shared/';
    return undefined;
  }
  if (source.kind !== 'client') return undefined;
  if (target.kind === 'instance') return 'the client imports nothing of the instance';
  if (target.kind !== 'client' || isTestCode(from)) return undefined;
  if (source.layer < 0) return `client/src/${source.folder}/ is not in the layer chart`;
  if (target.layer < 0) return `client/src/${target.folder}/ is not in the layer chart`;
  if (target.layer > source.layer) return `${source.folder} may not import ${target.folder} (a higher layer)`;
  if (FEATURES.has(source.folder) && FEATURES.has(target.folder) && source.folder !== target.folder && toFile !== `client/src/${target.folder}`) {
    return `${source.folder} reaches ${target.folder} only through its face (${target.folder}/index.ts)`;
  }
  return undefined;
}

/** Circles between feature folders, each as the folders along it. */
export function featureCircles(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const circles: string[][] = [];
  const seen = new Set<string>();
  const walk = (start: string, at: string, path: string[]): void => {
    for (const next of edges.get(at) ?? []) {
      if (next === start) circles.push([...path, start]);
      else if (!path.includes(next) && !seen.has(next)) walk(start, next, [...path, next]);
    }
  };
  for (const start of [...edges.keys()].sort()) {
    walk(start, start, [start]);
    seen.add(start);
  }
  return circles;
}

function sourceFiles(dir: string, root: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full, root));
    else if (/\.ts$/.test(name) && !/\.d\.ts$/.test(name)) out.push(relative(root, full).split(sep).join('/'));
  }
  return out;
}

/** The module an import names, from the repository root, without its extension (an index for a folder). */
function resolved(root: string, from: string, spec: string): string {
  const base = relative(root, resolve(root, dirname(from), spec)).split(sep).join('/').replace(/\.(ts|js)$/, '');
  return existsSync(join(root, base)) && statSync(join(root, base)).isDirectory() ? `${base}/index` : base;
}

export function checkLayers(root: string): { violations: Violation[]; unusedExceptions: Exception[] } {
  const violations: Violation[] = [];
  const used = new Set<Exception>();
  const edges = new Map<string, Set<string>>();
  for (const from of ['client/src', 'shared', 'instance'].flatMap((d) => sourceFiles(join(root, d), root))) {
    const { importedFiles } = ts.preProcessFile(readFileSync(join(root, from), 'utf8'), true, true);
    for (const { fileName: spec } of importedFiles) {
      if (!spec.startsWith('.')) continue;
      const to = resolved(root, from, spec);
      const source = placeOf(from);
      const target = placeOf(to + '.ts');
      if (source.kind === 'client' && target.kind === 'client' && FEATURES.has(source.folder) && FEATURES.has(target.folder) && source.folder !== target.folder && !isTestCode(from)) {
        if (!edges.has(source.folder)) edges.set(source.folder, new Set());
        edges.get(source.folder)?.add(target.folder);
      }
      const rule = brokenRule(from, to);
      if (!rule) continue;
      const allowed = EXCEPTIONS.find((e) => e.from === from && e.to === to);
      if (allowed) used.add(allowed);
      else violations.push({ from, to, rule });
    }
  }
  for (const circle of featureCircles(edges)) violations.push({ from: circle[0], to: circle[1], rule: `feature folders import each other in a circle: ${circle.join(' → ')}` });
  return { violations, unusedExceptions: EXCEPTIONS.filter((e) => !used.has(e)) };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'check-layers.ts')) {
  const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
  const { violations, unusedExceptions } = checkLayers(root);
  for (const v of violations) console.error(`${v.from} imports ${v.to}: ${v.rule}`);
  for (const e of unusedExceptions) console.error(`allowed exception no longer needed: ${e.from} → ${e.to}`);
  if (violations.length || unusedExceptions.length) process.exit(1);
  console.log(`Layers: every import keeps to the chart (${EXCEPTIONS.length} allowed exceptions).`);
}
