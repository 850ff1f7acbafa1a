// A display row with an action: the text box takes six sevenths of the width,
// one button the last seventh. The button has no handler until a value gives it one.
import { Component } from '../../toolkit/component';
import { DisplayActionButton } from './action-button';
import { DisplayFieldComponent } from './display-field-component';
import type { DisplayDefinition } from './render-rules';

export abstract class CompositeDisplayComponent extends Component {
  declare private actionHandler: (() => void) | null;

  /** Item id of the action button. */
  protected abstract buttonItemId(): string;
  /** Icon of the action button. */
  protected abstract buttonIcon(): string;
  /** What the button does, for screen readers. */
  protected abstract buttonLabel(): string;
  /** Shows the value and returns the button's action, or null to hide the button. */
  protected abstract render(value: unknown, def: DisplayDefinition, display: DisplayFieldComponent): (() => void) | null;

  override initialize(): void {
    this.actionHandler = null;
    this.el.classList.add('orvane-display-composite');
    this.add([
      // The six and one sevenths come from display.css: an inline flex on each of dozens of rows costs a style parse each.
      new DisplayFieldComponent({ itemId: 'displayDiv' }),
      new DisplayActionButton({
        itemId: this.buttonItemId(),
        iconCls: this.buttonIcon(),
        hidden: true,
        ariaLabel: this.buttonLabel(),
        handler: () => this.actionHandler?.(),
      }),
    ]);
  }

  getDisplay(): DisplayFieldComponent {
    return this.getComponent('displayDiv') as DisplayFieldComponent;
  }

  getButton(): DisplayActionButton {
    return this.getComponent(this.buttonItemId()) as DisplayActionButton;
  }

  setValue(value: unknown, def: DisplayDefinition): this {
    this.actionHandler = null;
    const display = this.getDisplay();
    display.clear();
    const action = this.render(value, def, display);
    this.actionHandler = action;
    this.getButton().setHidden(action === null);
    return this;
  }

  clear(): this {
    this.actionHandler = null;
    this.getDisplay().clear();
    this.getButton().hide();
    return this;
  }
}
