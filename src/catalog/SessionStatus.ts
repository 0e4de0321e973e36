/** The service's answer to "does this session still hold?". Immutable. */
export type SessionStatus = Readonly<{
  valid: boolean;
  remainingSeconds: number;
}>;
