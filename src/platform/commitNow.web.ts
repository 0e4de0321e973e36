import { flushSync } from 'react-dom';

/**
 * Runs state updates and commits them to the DOM before returning. React DOM otherwise renders
 * an update made after an await in a task of its own, and the browser may draw a frame before
 * that task runs: the change then shows a frame later than it could.
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
