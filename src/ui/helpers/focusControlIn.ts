/**
 * Gives the keyboard's focus to the first control inside a view (web build only). On the phones
 * a screen reader keeps its own focus, which the app does not move.
 */
export function focusControlIn(_view: unknown): void {}
