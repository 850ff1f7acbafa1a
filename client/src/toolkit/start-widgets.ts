// Registers the widgets the main screen, the slide menu and the message boxes
// build from configs by alias. The sign-in form's widgets load with the sign-in
// screen, everything else in widgets.ts with the feature that uses it; their
// names are known to the class registry through widget-names.ts, so a server
// script that names one loads it first.
import './button';
import './label';
import './image';
import './separator';
import './titlebar';
import './toolbar';
import './panel';
import './dropdown';
