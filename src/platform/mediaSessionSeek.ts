/** Phones: the lock screen's seek buttons are set through expo-audio's options; nothing to undo. */
export function withoutSeekHandler(): void {}
