class UnauthorizedSession extends Error {
  constructor() {
    super('UnauthorizedSessionException');
    this.name = 'UnauthorizedSessionException';
  }

  override toString(): string {
    return 'UnauthorizedSessionException';
  }
}

/**
 * The service refused the session's token. There is exactly one instance: callers compare with
 * `===` rather than `instanceof`, so a refusal can never be confused with another failure.
 */
export const UnauthorizedSessionException: Error = Object.freeze(new UnauthorizedSession());
