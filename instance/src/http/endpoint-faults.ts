// A test-only switch that makes an endpoint (the GPS host, the picture upload,
// the chat publish: each has one of its own) misbehave the ways a real one can:
// refuse the connection, fail with 500, answer with a page instead of JSON,
// never answer, or store what was sent and then lose the reply.
import type { FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_MODES = ['none', 'refuse', 'fail500', 'nonjson', 'hang', 'lostreply'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export const isFaultMode = (v: unknown): v is FaultMode => typeof v === 'string' && (FAULT_MODES as readonly string[]).includes(v);

const ERROR_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

export class EndpointFaults {
  private current: FaultMode = 'none';
  /** Replies dropped after their batch was stored, and the points those batches held. */
  lostReplies = 0;
  lostPoints = 0;
  /** Requests held by "hang", each resumed with whether to go on (false: the host is closing). */
  private readonly held = new Set<(goOn: boolean) => void>();

  get mode(): FaultMode {
    return this.current;
  }

  /** Changing the mode lets held requests go on under the new one. */
  set(mode: FaultMode): void {
    this.current = mode;
    this.release(true);
  }

  /** Drops every held request; called when the host closes. */
  closeAll(): void {
    this.release(false);
  }

  /**
   * After a batch of `points` was stored: true when its reply is to be lost
   * (the connection is then closed instead), and counted.
   */
  loseReply(request: FastifyRequest, reply: FastifyReply, points: number): boolean {
    if (this.current !== 'lostreply') return false;
    this.lostReplies++;
    this.lostPoints += points;
    drop(request, reply);
    return true;
  }

  get heldCount(): number {
    return this.held.size;
  }

  private release(goOn: boolean): void {
    const waiting = [...this.held];
    this.held.clear();
    for (const resume of waiting) resume(goOn);
  }

  /**
   * Applies the mode to a request before it is handled. Resolves true when the
   * request was dealt with here and must not be handled.
   */
  async intercept(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    while (this.current === 'hang') {
      const goOn = await new Promise<boolean>((resume) => {
        this.held.add(resume);
        // A client that gives up should not stay in the set (the response closes before it is sent).
        reply.raw.once('close', () => {
          if (this.held.delete(resume)) resume(false);
        });
      });
      if (!goOn) {
        drop(request, reply);
        return true;
      }
    }
    switch (this.current) {
      case 'refuse':
        drop(request, reply);
        return true;
      case 'fail500':
        await reply.code(500).type('application/json; charset=utf-8').send({ success: false, message: 'Internal Server Error' });
        return true;
      case 'nonjson':
        await reply.code(200).type('text/html; charset=utf-8').send(ERROR_PAGE);
        return true;
      default:
        return false;
    }
  }

}

/** Closes the connection without a reply. */
function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}
