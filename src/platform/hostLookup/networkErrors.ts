/** A network input/output failure (no route, refused, name not resolved). */
export class SocketError extends Error {
  constructor(
    message: string,
    readonly osError?: unknown,
  ) {
    super(message);
    this.name = 'SocketError';
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** An asynchronous operation ran out of time. */
export class TimeoutError extends Error {
  constructor(message = 'Future not completed') {
    super(message);
    this.name = 'TimeoutError';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** Network failures are timeouts and socket errors; everything else is some other failure. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof SocketError || error instanceof TimeoutError;
}
