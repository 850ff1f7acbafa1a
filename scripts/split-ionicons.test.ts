/*
 * Feeds short source strings to the two text functions behind the icon plugin, without running a
 * bundler or reading the icons package.
 */
import { describe, expect, it } from 'vitest';
import { iconModule, splitIconImports } from './split-ionicons.ts';

describe('splitIconImports', () => {
  it.each([
    ["import { menu, sync } from 'ionicons/icons';", ["import menu from '\0orvane-ionicon:menu';", "import sync from '\0orvane-ionicon:sync';"]],
    ['import {\n  add,\n  chevronBack as back,\n} from "ionicons/icons"', ["import add from '\0orvane-ionicon:add';", "import back from '\0orvane-ionicon:chevronBack';"]],
  ])('turns %j into one import per icon', (code, imports) => {
    // A null result becomes an empty string, so a missed rewrite fails at the first expected
    // import.
    const out = splitIconImports(`${code}\nexport const x = 1;`) ?? '';
    for (const line of imports) expect(out).toContain(line);
    expect(out).not.toContain('ionicons/icons');
    expect(out).toContain('export const x = 1;');
  });

  it('leaves a source without the icons file alone', () => {
    expect(splitIconImports("import { x } from 'ionicons/components/ion-icon.js';")).toBeNull();
  });
});

describe('iconModule', () => {
  // As the package writes it: no semicolons.
  const source = 'export const menu = "data:image/svg+xml;utf8,<svg/>"\nexport const menuOutline = "data:b";\n';
  it('answers the one icon, not one whose name it begins', () => {
    expect(iconModule(source, 'menu')).toBe('export default "data:image/svg+xml;utf8,<svg/>";\n');
    expect(iconModule(source, 'menuOutline')).toBe('export default "data:b";\n');
  });
  // `missing` is a valid name that matches no line; `menu|x` and the empty name are refused before
  // the pattern is built, where the bar would split it into alternatives and match with no
  // captured text.
  it.each(['missing', 'menu|x', ''])('has nothing for %j', (name) => {
    expect(iconModule(source, name)).toBeNull();
  });
});
