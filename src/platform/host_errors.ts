/** Failures that come back from the host side of a channel. */

/** The host reported an error (an error envelope). */
export class HostError extends Error {
  override name = 'HostError';

  constructor(
    readonly code: string,
    readonly hostMessage: string | null = null,
    readonly details: unknown = null,
    readonly hostStackTrace: string | null = null,
  ) {
    super(hostMessage ? `${code}: ${hostMessage}` : code);
  }
}

/** The host has no handler for the channel or the method: it answered with an empty reply. */
export class MissingHostHandlerError extends Error {
  override name = 'MissingHostHandlerError';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No host handler for ${method} on ${channel}.`);
  }
}

/** The host answered with a value of another kind than the method promises. */
export class HostAnswerError extends Error {
  override name = 'HostAnswerError';
}
