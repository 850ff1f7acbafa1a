// Registers the widgets the first screens (sign-in, main screen, slide menu,
// message boxes) build from configs by alias. Everything else in widgets.ts loads
// with the feature that uses it; its aliases are known to the class registry
// through widget-names.ts, so a server script that names one loads it first.
import './button';
import './label';
import './image';
import './spacer';
import './separator';
import './titlebar';
import './toolbar';
import './panel';
import './navigationview';
import './dropdown';
import './form/formpanel';
import './form/fieldset';
import './form/text-field';
import './form/hidden-field';
