// A display row with an action: the text box takes six sevenths of the width,
// one button the last seventh. The button has no handler until a value gives it one.
import { Component } from '../../toolkit/component';
import { DisplayActionButton } from './action-button';
import type { DisplayWriter } from './display-box';
import { DisplayFieldComponent, adoptedElement } from './display-field-component';
import type { DisplayDefinition } from './render-rules';

/** What one kind of action row is: its button and how it shows a value. */
export interface ActionRowKind {
  /** Item id of the action button. */
  itemId: string;
  /** Icon of the action button. */
  icon: string;
  /** What the button does, for screen readers. */
  label: string;
  /** Shows the value and returns the button's action, or null to hide the button. */
  render(value: unknown, def: DisplayDefinition, display: DisplayWriter): (() => void) | null;
}

/** The parts of a row built before its component, for the component to take over. */
export interface BuiltActionRow {
  display: HTMLElement;
  button: HTMLButtonElement;
  action: (() => void) | null;
}

const NO_KIND: ActionRowKind = { itemId: 'actionButton', icon: '', label: '', render: () => null };

export abstract class CompositeDisplayComponent extends Component {
  /** The kind of row; a subclass may instead override the methods below. */
  static kind: ActionRowKind = NO_KIND;
  declare private actionHandler: (() => void) | null;

  private kind(): ActionRowKind {
    return (this.constructor as typeof CompositeDisplayComponent).kind;
  }

  /** Item id of the action button. */
  protected buttonItemId(): string {
    return this.kind().itemId;
  }
  /** Icon of the action button. */
  protected buttonIcon(): string {
    return this.kind().icon;
  }
  /** What the button does, for screen readers. */
  protected buttonLabel(): string {
    return this.kind().label;
  }
  /** Shows the value and returns the button's action, or null to hide the button. */
  protected render(value: unknown, def: DisplayDefinition, display: DisplayFieldComponent): (() => void) | null {
    return this.kind().render(value, def, display);
  }

  protected override createElement(): HTMLElement {
    return adoptedElement(this.config) ?? super.createElement();
  }

  override initialize(): void {
    const built = this.config.builtRow as BuiltActionRow | undefined;
    if (built) this.config.builtRow = undefined;
    this.actionHandler = built?.action ?? null;
    this.el.classList.add('orvane-display-composite');
    this.add([
      // The six and one sevenths come from display.css: an inline flex on each of dozens of rows costs a style parse each.
      new DisplayFieldComponent({ itemId: 'displayDiv', adoptEl: built?.display }),
      new DisplayActionButton({
        itemId: this.buttonItemId(),
        iconCls: this.buttonIcon(),
        hidden: built ? built.button.hidden === true : true,
        ariaLabel: this.buttonLabel(),
        adoptEl: built?.button,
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
