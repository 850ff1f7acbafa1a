// Where the HTTP layer keeps the instance's replies for reading without a
// connection, and asks for them when a request cannot reach it. The layer only
// asks: what is kept, and where, belongs to the data layer, which installs the keeper.

/** A request as it left, per-request parameters included, its address resolved. */
export interface SentRequest {
  url: string;
  method: string;
  params: Readonly<Record<string, unknown>>;
}

export interface RecalledReply {
  text: string;
  /** When the instance sent it. */
  fetchedAt: number;
}

export interface ReplyKeeper {
  /** A GET was answered with a success status. */
  keep(request: SentRequest, text: string, json: unknown): void;
  /** A write was answered with a success status: the copies it changed follow it. */
  written(request: SentRequest, text: string, json: unknown): void;
  /** The request could not reach the instance: a kept reply, or null. */
  recall(request: SentRequest): Promise<RecalledReply | null>;
}

let keeper: ReplyKeeper | null = null;

export function setReplyKeeper(next: ReplyKeeper | null): void {
  keeper = next;
  // Copies answered for the keeper that goes are not handed to the next one.
  heldCopies = [];
}

let holds = 0;
let heldCopies: Array<() => void> = [];

/**
 * Copies answered from now on wait until every hold is released (a screen being
 * drawn goes first; writing them costs the opening its time). The release is
 * safe to call more than once.
 */
export function holdReplyCopies(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0) handHeldCopies();
  };
}

/** Runs `hand` now, or once the holds are released. */
export function handCopy(hand: () => void): void {
  if (holds > 0) heldCopies.push(hand);
  else hand();
}

/** Hands every held copy to the keeper now (a read of the copies, the wait for them to be written). */
export function handHeldCopies(): void {
  const copies = heldCopies;
  heldCopies = [];
  for (const hand of copies) hand();
}

export function replyKeeper(): ReplyKeeper | null {
  return keeper;
}

const marks = new WeakMap<object, number>();

/** Notes that a decoded reply (or a part of it) is a kept copy fetched at `fetchedAt`. */
export function markKept(value: unknown, fetchedAt: number): void {
  if (value !== null && typeof value === 'object') marks.set(value, fetchedAt);
}

/** When the kept copy a value came from was fetched; undefined for a live reply. */
export function keptTimeOf(value: unknown): number | undefined {
  return value !== null && typeof value === 'object' ? marks.get(value) : undefined;
}
