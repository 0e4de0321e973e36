/** What the probes report, sampled after every step. */
export type ProbeSample = {
  /** intervals set and not yet cleared, now and at most since the page loaded */
  liveIntervals: number;
  maxLiveIntervals: number;
  /** audio elements holding a source (a src attribute or a srcObject), now and at most */
  activeAudio: number;
  maxActiveAudio: number;
  /** audio elements playing right now */
  playingAudio: number;
  /** audio elements made since the page loaded, and those not yet garbage-collected */
  createdAudio: number;
  reachableAudio: number;
};

declare global {
  interface Window {
    __probes?: { sample(): ProbeSample };
  }
}

/**
 * Runs in the page before its scripts (after Playwright's clock, so it wraps the clock's timers).
 *
 * Intervals: setInterval and clearInterval are wrapped, and the ids set and not yet cleared are
 * kept in a set; its largest size is updated at every change, so an overlap between two samples
 * is seen too.
 *
 * Audio: expo-audio makes its elements with `new Audio(...)` (and anybody else might call
 * `document.createElement('audio')`), so both are wrapped. Each element is held by a WeakRef
 * only, so counting never keeps one alive. An element is *active* while it holds a source: a
 * released player takes its element's src away. The largest active count is taken whenever an
 * element is made, which is when a second one could appear beside an old one. *Reachable* counts
 * the elements the garbage collector has not taken yet; it means something only right after a
 * forced collection.
 */
export function installLeakProbes(): void {
  const live = new Set<unknown>();
  let maxLiveIntervals = 0;
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, timeout, ...rest);
    live.add(id);
    maxLiveIntervals = Math.max(maxLiveIntervals, live.size);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;

  const made: WeakRef<HTMLAudioElement>[] = [];
  const hasSource = (audio: HTMLAudioElement) =>
    (audio.getAttribute('src') ?? '') !== '' || audio.srcObject !== null;
  const elements = () =>
    made.map((ref) => ref.deref()).filter((a): a is HTMLAudioElement => a !== undefined);
  const active = () => elements().filter(hasSource).length;
  let maxActiveAudio = 0;
  const track = (audio: HTMLAudioElement) => {
    made.push(new WeakRef(audio));
    maxActiveAudio = Math.max(maxActiveAudio, active());
  };

  const NativeAudio = window.Audio;
  class TrackedAudio extends NativeAudio {
    constructor(...args: [string?]) {
      super(...args);
      track(this);
    }
  }
  window.Audio = TrackedAudio;
  const createElement = document.createElement.bind(document);
  document.createElement = ((tagName: string, options?: ElementCreationOptions) => {
    const element = createElement(tagName, options);
    if (element instanceof HTMLAudioElement) track(element);
    return element;
  }) as typeof document.createElement;

  window.__probes = {
    sample: () => {
      const now = elements();
      return {
        liveIntervals: live.size,
        maxLiveIntervals,
        activeAudio: now.filter(hasSource).length,
        maxActiveAudio: Math.max(maxActiveAudio, now.filter(hasSource).length),
        playingAudio: now.filter((a) => !a.paused).length,
        createdAudio: made.length,
        reachableAudio: now.length,
      };
    },
  };
}
