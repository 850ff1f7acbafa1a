// Builds the client and copies it into the Android and iOS projects with
// Capacitor's own tool, which also registers every plugin of package.json in
// both projects. A project that is missing is made first. Needs neither the
// Android SDK nor Xcode; building the apps does (see the README).
//   npm run cap:sync              build, then sync
//   npm run cap:sync -- --no-build  sync the dist/client already built
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { cap, ensureTools, ROOT } from './cap-tools';
import { applyNativeSettings } from './native-settings';

const PLATFORMS = ['android', 'ios'] as const;

function main(args: string[]): void {
  ensureTools();
  if (!args.includes('--no-build')) {
    execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  }
  if (!existsSync(join(ROOT, 'dist', 'client', 'index.html'))) throw new Error('No built client in dist/client: run without --no-build');
  for (const platform of PLATFORMS) if (!existsSync(join(ROOT, platform))) cap(['add', platform]);
  applyNativeSettings(ROOT);
  cap(['sync']);
}

main(process.argv.slice(2));
