// A server-supplied resource is plain text: script, then optionally the separator
// and a style sheet. Anything after a second separator is ignored.

export const RESOURCE_SEPARATOR = '@@@@@@@@@@@@@@SEPARATOR@@@@@@@@@@@@@@';

export interface ResourceParts {
  script: string;
  styleSheet?: string;
}

export function splitResource(text: string): ResourceParts {
  const parts = text.split(RESOURCE_SEPARATOR);
  return parts.length > 1 ? { script: parts[0], styleSheet: parts[1] } : { script: parts[0] };
}
