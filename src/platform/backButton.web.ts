// The browser's back button, made to act as Android's: while something in the app would handle a
// press of back (another tab than Inicio, an open list), one extra entry of the page's own
// history stands in front of the page, with the same URL and no state. Back pops that entry,
// which the newest handler turns into its step; only with nothing to handle is there no such
// entry, and back leaves the page as it always does. Nothing is kept: no URL, no app state,
// nothing a reload could bring back. The entry carries a mark alone, so that a page reloaded on
// it (which starts with nothing to go back to) steps off it at once: back then leaves the page.

/** The state of our entry: a mark, nothing of the app. */
const entryMark = { velzoBack: true } as const;

function isOurEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'velzoBack' in state;
}

const handlers: (() => boolean)[] = [];
/** Whether our entry is the page's current one. */
let guarded = false;
/** Pops of our own making (taking our entry away), which are not presses of back. */
let ownPops = 0;
let syncScheduled = false;
let listening = false;

function sync(): void {
  syncScheduled = false;
  // The browser takes a step back in a later task. Until ours has landed the current entry is not
  // known: an entry put in front meanwhile (a list closed and opened again at once) goes behind
  // the step, which then lands on the page's own entry, and the next step back leaves the page.
  // The step's popstate syncs again.
  if (ownPops > 0) return;
  const wanted = handlers.length > 0;
  if (wanted && !guarded) {
    window.history.pushState(entryMark, '');
    guarded = true;
  } else if (!wanted && guarded) {
    guarded = false;
    ownPops += 1;
    window.history.back();
  }
}

/**
 * After the current task: a handler that goes and another that comes in the same render (one tab
 * for another) leave the entry as it is, rather than taking it away and putting it back.
 */
function scheduleSync(): void {
  if (syncScheduled) return;
  syncScheduled = true;
  setTimeout(sync, 0);
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops -= 1;
    scheduleSync();
    return;
  }
  if (!guarded) return;
  guarded = false;
  handlers.at(-1)?.();
  // What the handler changed unsubscribes or subscribes handlers as it renders; then the entry is
  // put back if something is still there to go back from.
  scheduleSync();
}

/**
 * Calls `handler` when the browser's back button is used, until the returned function is called.
 * The newest handler runs first, and a handler is subscribed only while it has something to do:
 * with none, back leaves the page.
 */
export function onBackPress(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') {
    return () => {};
  }
  listen();
  handlers.push(handler);
  scheduleSync();
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    scheduleSync();
  };
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Steps off an entry of ours that a reload left current (the page the entry stood in front of is
 * one step back, in the same document). Called once as the app starts.
 */
export function leaveStaleBackEntry(): void {
  if (typeof window === 'undefined' || !isOurEntry(window.history?.state) || guarded) return;
  listen();
  ownPops += 1;
  window.history.back();
}
