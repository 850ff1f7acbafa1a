// A build plugin that makes every ionicons picture a module of its own: the
// package's icons file is one module of every icon, and a bundler keeps a module
// whole, so a chunk that names one icon would carry every icon the client names
// anywhere. Each `import { a, b as c } from 'ionicons/icons'` of the client's
// sources becomes one import per icon, answered with that icon's text alone.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PREFIX = '\0orvane-ionicon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The source with each named import of the icons file turned into one import per icon; null when it has none. */
export function splitIconImports(code: string): string | null {
  if (!code.includes('ionicons/icons')) return null;
  let changed = false;
  const out = code.replace(NAMED_IMPORT, (_all, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [icon, local] = n.split(/\s+as\s+/);
        return `import ${local ?? icon} from '${PREFIX}${icon}';`;
      })
      .join(' ');
  });
  return changed ? out : null;
}

/** The icon's data URL as the icons file declares it, as a module's source. */
export function iconModule(iconsSource: string, icon: string): string | null {
  if (!/^\w+$/.test(icon)) return null;
  const m = new RegExp(`^export const ${icon} = ("[^"\\n]*");?$`, 'm').exec(iconsSource);
  return m ? `export default ${m[1]};\n` : null;
}

export function splitIonicons(): Plugin {
  let icons: string | null = null;
  return {
    name: 'orvane-split-ionicons',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.ts$/.test(id)) return null;
      const split = splitIconImports(code);
      return split === null ? null : { code: split, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      // The module form, as the client's imports would have had it.
      icons ??= readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');
      const icon = id.slice(PREFIX.length);
      const source = iconModule(icons, icon);
      if (source === null) this.error(`ionicons has no icon "${icon}"`);
      return source;
    },
  };
}
