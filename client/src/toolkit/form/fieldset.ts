// A group of fields under a title, with instructions below it.
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineIonElement } from '../ionic-element';
import { Container, register, type Component } from '../component';

/**
 * Stacks a title, an ion-list body and an instructions block in one div. createElement builds the
 * three parts and initialize then fills both texts from the config, so the setters count on the
 * elements being there. Later config changes run through the same setters, which hide the element
 * of an empty text.
 */
export class FieldSet extends Container {
  declare private titleEl: HTMLElement;
  declare private instructionsEl: HTMLElement;

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'x-fieldset-title';
    defineIonElement('ion-list', defineList);
    this.bodyEl = document.createElement('ion-list');
    this.bodyEl.className = 'x-body x-fieldset-body';
    this.instructionsEl = document.createElement('div');
    this.instructionsEl.className = 'x-fieldset-instructions';
    el.append(this.titleEl, this.bodyEl, this.instructionsEl);
    return el;
  }

  override initialize(): void {
    super.initialize();
    this.el.classList.add('x-fieldset');
    this.setTitle(this.config.title);
    this.setInstructions(this.config.instructions);
  }

  // The body is a list: every child must be one of its items, as ion-items are by themselves.
  protected override mountChild(child: Component, index: number): void {
    super.mountChild(child, index);
    // A child that is itself a container, for example, is no ion-item and gets the role here;
    // tagName is upper case for HTML elements.
    if (child.el.tagName !== 'ION-ITEM') child.el.setAttribute('role', 'listitem');
  }

  setTitle(title: unknown): void {
    // Anything but a string counts as no title, so undefined or 5 stores an empty text and hides
    // the element.
    const text = typeof title === 'string' ? title : '';
    this.config.title = text;
    this.titleEl.textContent = text;
    this.titleEl.hidden = text === '';
  }

  setInstructions(text: unknown): void {
    const value = typeof text === 'string' ? text : '';
    this.config.instructions = value;
    this.instructionsEl.textContent = value;
    this.instructionsEl.hidden = value === '';
  }

  protected override onConfigChange(key: string, value: unknown): void {
    // Other keys change nothing here, and super is not called for them.
    if (key === 'title') this.setTitle(value);
    else if (key === 'instructions') this.setInstructions(value);
  }
}
register(FieldSet, 'Orvane.form.FieldSet', ['fieldset']);
