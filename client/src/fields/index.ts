// The record field kit's public face: the display field and its components,
// the builder of a definition's control, and what each declared control is.
import './display/display-field';
export { DisplayField, isDisplayField, registerDisplayComponent, displayComponentAlias } from './display/display-field';
export { DisplayFieldComponent } from './display/display-field-component';
export {
  AddressDisplayFieldComponent,
  EmailDisplayFieldComponent,
  GeoLocationDisplayFieldComponent,
  PhoneNumberDisplayFieldComponent,
  UrlDisplayFieldComponent,
} from './display/composite-components';
export { showDirections } from './display/actions';
export type { DisplayDefinition } from './display/render-rules';
export { createFieldControl, controlAlias, isControlOf, type FieldDefinition, type ScreenMode } from './control-factory';
export { controlAliases } from './declared-controls';
export { FallbackField } from './fallback-field';
