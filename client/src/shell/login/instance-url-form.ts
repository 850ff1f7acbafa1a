// The instance-settings form: where the user sets the instance's base URL.
import { register } from '../../toolkit/component';
import { FormPanel } from '../../toolkit/form/formpanel';

/**
 * Holds no behaviour of its own. The field name `orvaneUrl` and the button action
 * `saveInstanceUrl` are what the Login controller looks for when it fills the form, reads it back
 * and reacts to the tap, so both sides must change together.
 */
export class InstanceUrlForm extends FormPanel {
  static override defaults: Record<string, unknown> = {
    ...FormPanel.defaults,
    title: 'Instance Settings',
    scrollable: false,
    centered: true,
    cls: 'orvane-instance-url-form',
    items: [
      {
        xtype: 'fieldset',
        width: '90%',
        instructions: 'Please enter your Orvane Instance URL',
        items: [{ xtype: 'urlfield', name: 'orvaneUrl', placeHolder: 'Orvane Instance URL', clearIcon: false }],
      },
      { xtype: 'button', text: 'Apply', action: 'saveInstanceUrl', ui: 'action' },
    ],
  };
}
register(InstanceUrlForm, 'Orvane.view.InstanceUrl', ['orvane-view-instanceurl']);
