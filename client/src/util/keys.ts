// Input helpers that server-supplied forms attach to key presses.

/** What a key filter reads from a key event. */
export interface KeyCodeEvent {
  which?: number;
  keyCode?: number;
  charCode?: number;
}

// Nul, backspace, tab, enter and escape.
const CONTROL_KEYS = new Set([0, 8, 9, 13, 27]);
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const POINT = 46;

function keyCodeOf(event: KeyCodeEvent | null | undefined): number | undefined {
  if (!event) return undefined;
  const code = event.which ?? event.keyCode ?? event.charCode;
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/** Key filter: control keys, digits and (with `allowDecimal`) "." pass; unreadable presses pass too. */
export function numbersOnly(event: KeyCodeEvent | null | undefined, allowDecimal = false): boolean {
  const code = keyCodeOf(event);
  if (code === undefined || CONTROL_KEYS.has(code)) return true;
  if (code >= DIGIT_0 && code <= DIGIT_9) return true;
  return code === POINT && Boolean(allowDecimal);
}

/** An input element, or a field component with getValue/setValue. */
export type TextInput = { value: string } | { getValue(): unknown; setValue(value: string): unknown };

/** Cuts the input's text to `maxChars` characters; always accepts the key. */
export function limitTextArea(input: TextInput | null | undefined, maxChars: number): true {
  if (!input) return true;
  const limit = Math.max(0, Math.floor(maxChars));
  if ('getValue' in input && typeof input.getValue === 'function') {
    const text = String(input.getValue() ?? '');
    if (text.length > limit) input.setValue(text.slice(0, limit));
  } else if ('value' in input && typeof input.value === 'string' && input.value.length > limit) {
    input.value = input.value.slice(0, limit);
  }
  return true;
}
