// Refusals a route raises on purpose; the error handler turns them into the
// JSON envelope the client reads ({ success: false, message }).

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

/** A request the server understood and declines: `{ success: false, message }` with status 200, so the client shows the message. */
export const refused = (message: string, extra: Record<string, unknown> = {}): HttpError => new HttpError(200, message, extra);
