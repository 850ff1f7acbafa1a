// Presence statuses are shown as small dots in the status's colour.

export const PRESENCE_COLOURS: Readonly<Record<string, string>> = {
  available: '#32CD32',
  busy: '#FF0000',
  offline: 'grey',
  on_call: '#B03060',
  out_to_lunch: '#FFD700',
};

/** A dot element for a status; a status without a colour gets a dot without one. */
export function presenceDot(status: string): HTMLSpanElement {
  const dot = document.createElement('span');
  dot.className = 'orvane-presence-dot';
  dot.dataset.status = status;
  setDotStatus(dot, status);
  return dot;
}

export function setDotStatus(dot: HTMLElement, status: string): void {
  dot.dataset.status = status;
  dot.style.backgroundColor = PRESENCE_COLOURS[status] ?? '';
}
