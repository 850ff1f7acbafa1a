// Icon names the module screens use that the toolkit does not bundle.
import { briefcase, caretForward } from 'ionicons/icons';
import { registerIcons } from '../toolkit/icons';

let done = false;

export function registerModuleIcons(): void {
  if (done) return;
  done = true;
  registerIcons({ 'business-modules': briefcase, 'triangle-right': caretForward });
}
