// Text case helpers; class names of applications are built with `camelize`.

/**
 * Upper camel case: a word character at the start or right after "-" or "_" is
 * upper-cased and the separator dropped ("field-orders_v2" -> "FieldOrdersV2",
 * "_app" stays "_app", "a__b" -> "A_b").
 */
export function camelize(text: string): string {
  return String(text ?? '').replace(/(?:^|[-_])(\w)/g, (_match, char: string) => char.toUpperCase());
}

/** Each white-space character becomes "_". */
export function underscore(text: string): string {
  return String(text ?? '').replace(/\s/g, '_');
}

export function downcase(text: string): string {
  return String(text ?? '').toLowerCase();
}

export function upcase(text: string): string {
  return String(text ?? '').toUpperCase();
}

/** First character in upper case, the rest as it is. */
export function capitalize(text: string): string {
  const value = String(text ?? '');
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** "work_ORDER-list" -> "Work Order-List": lower case, "_" to blanks, each part capitalised. */
export function titleize(text: string): string {
  return downcase(text)
    .replace(/_/g, ' ')
    .replace(/(^|[\s-])([^\s-])/g, (_match, separator: string, char: string) => separator + char.toUpperCase());
}
