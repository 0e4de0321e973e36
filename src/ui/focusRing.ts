/** Phones are used by touch; the focus ring is drawn only in the web build. */
export function installFocusRing(): void {}
