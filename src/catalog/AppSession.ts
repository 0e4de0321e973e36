/** A redeemed access code: the bearer token and when the session ends. Immutable. */
export type AppSession = Readonly<{
  accessToken: string;
  expiresAt: Date;
}>;
