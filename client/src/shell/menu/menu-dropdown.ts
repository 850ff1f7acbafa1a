// A drop-down of plain buttons next to an anchor; the presence chooser of the menu
// and the chat screens use it.
import { create } from '../../toolkit/component';
import type { DropDown } from '../../toolkit/dropdown';

export interface DropDownEntry {
  text: string;
  value: string;
  icon?: HTMLElement | (() => HTMLElement);
}

const SIDE_ROOM_PX = 50;

/** Width of a label's text: the distance between zero-width markers at its two ends. */
function labelWidth(label: HTMLElement): number {
  const start = document.createElement('span');
  const end = document.createElement('span');
  for (const m of [start, end]) {
    m.style.display = 'inline-block';
    m.style.width = '0';
  }
  label.prepend(start);
  label.append(end);
  const width = end.getBoundingClientRect().left - start.getBoundingClientRect().left;
  start.remove();
  end.remove();
  return width;
}

export const MenuDropDown = {
  /** Shows the entries next to the anchor; a tap closes it and reports the entry's value. With no entries nothing opens. */
  open(anchor: HTMLElement, entries: DropDownEntry[], onChoice: (value: string) => void): DropDown | undefined {
    if (entries.length === 0) return undefined;
    const dropdown = create<DropDown>('dropdown', { cls: 'orvane-menu-dropdown', autoDestroy: true, ariaLabel: 'Choices' });
    const buttons = entries.map((entry) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'orvane-menu-dropdown-entry';
      button.setAttribute('role', 'menuitem');
      const icon = typeof entry.icon === 'function' ? entry.icon() : entry.icon;
      if (icon) button.append(icon);
      const label = document.createElement('span');
      label.className = 'orvane-menu-dropdown-label';
      label.textContent = entry.text;
      button.append(label);
      dropdown.listen(button, 'click', () => {
        dropdown.on('hide', () => onChoice(entry.value), undefined, true);
        dropdown.hide();
      });
      dropdown.contentEl.append(button);
      return { button, label };
    });
    dropdown.mount();
    dropdown.el.style.visibility = 'hidden';
    dropdown.el.style.display = 'block';
    const widest = Math.max(...buttons.map((b) => labelWidth(b.label)));
    const chrome = dropdown.el.getBoundingClientRect().width - buttons[0].button.getBoundingClientRect().width;
    dropdown.el.style.width = `${Math.ceil(widest + chrome + SIDE_ROOM_PX)}px`;
    dropdown.el.style.visibility = '';
    dropdown.showBy(anchor);
    return dropdown;
  },
};
