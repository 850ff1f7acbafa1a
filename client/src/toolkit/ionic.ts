// Sets up the Ionic elements the widgets render with: the look (iOS or Material),
// animations, and the custom element definitions. Call once at start-up.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

export interface IonicSetup {
  /** "ios" on iPhones, "md" (Material) elsewhere. */
  mode?: 'ios' | 'md';
  /** False turns every transition off (tests). */
  animated?: boolean;
}

const definitions: Array<[string, () => void]> = [
  ['ion-badge', defineBadge],
  ['ion-button', defineButton],
  ['ion-buttons', defineButtons],
  ['ion-checkbox', defineCheckbox],
  ['ion-icon', defineIcon],
  ['ion-input', defineInput],
  ['ion-item', defineItem],
  ['ion-label', defineLabel],
  ['ion-list', defineList],
  ['ion-picker', definePicker],
  ['ion-picker-column', definePickerColumn],
  ['ion-picker-column-option', definePickerOption],
  ['ion-select', defineSelect],
  ['ion-select-option', defineSelectOption],
  ['ion-spinner', defineSpinner],
  ['ion-textarea', defineTextarea],
  ['ion-title', defineTitle],
  ['ion-toggle', defineToggle],
  ['ion-toolbar', defineToolbar],
];

let done: Required<IonicSetup> | null = null;

/** Ionic's own look for a system: iOS on iPhones and iPads, Material everywhere else. */
export function ionicModeFor(os: string | null | undefined): 'ios' | 'md' {
  return os === 'ios' ? 'ios' : 'md';
}

/** Initialises Ionic once; later calls return the set-up already in force. */
export function setupIonic(options: IonicSetup = {}): Required<IonicSetup> {
  if (done) return done;
  const mode = options.mode ?? 'md';
  const animated = options.animated ?? true;
  initialize({ mode, animated });
  const root = document.documentElement;
  root.classList.add(mode, 'ion-ce');
  root.setAttribute('mode', mode);
  if (!animated) root.classList.add('x-no-animation');
  for (const [tag, define] of definitions) if (!customElements.get(tag)) define();
  done = { mode, animated };
  return done;
}

export function ionicMode(): 'ios' | 'md' {
  return done?.mode ?? 'md';
}

export function isAnimated(): boolean {
  return done?.animated ?? true;
}
