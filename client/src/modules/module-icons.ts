// Icon names the module screens use that the toolkit does not bundle.
import { briefcase, calendar, caretForward, construct, documentText } from 'ionicons/icons';
import { registerIcons } from '../toolkit/icons';

let done = false;

export function registerModuleIcons(): void {
  if (done) return;
  done = true;
  // The instance's module tabs and context entries name these too.
  registerIcons({ 'business-modules': briefcase, 'triangle-right': caretForward, construct, 'document-text': documentText, calendar });
}
