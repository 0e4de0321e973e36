/**
 * Runs state updates and draws what they change before returning, where the renderer can. On the
 * phones React draws an update made after an await in the same pass as one made in an event, so
 * here the updates simply run.
 */
export function commitNow(update: () => void): void {
  update();
}
