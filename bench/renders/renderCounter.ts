/**
 * Counts the components React renders, by name, through the hook React DevTools uses: every
 * renderer announces itself to `__REACT_DEVTOOLS_GLOBAL_HOOK__` and reports each commit to it.
 * A commit is walked the way DevTools walks it: a fiber whose child list is the very one it had
 * before was not reconciled, so nothing below it rendered; a component fiber that was reconciled
 * rendered when React marked it as having performed work (a bail-out does not), or when it is
 * new. Nothing in the app is touched, and the names do not depend on which file a component is in.
 */

/** The little of React's fiber that the walk reads. */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  memoizedProps: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

type FiberRoot = { current: Fiber };

// React's work tags and the flag it sets on a fiber that ran its render.
const functionComponent = 0;
const classComponent = 1;
const hostComponent = 5;
const forwardRef = 11;
const simpleMemoComponent = 15;
const performedWork = 1;

/** What rendered since the counter was last reset. */
export type RenderCount = {
  commits: number;
  /** component renders, mounts included */
  renders: number;
  mounts: number;
  byName: Record<string, number>;
  /** cards (a component whose first host view is a `track-card`) with any render in them */
  cards: number;
  /** renders in the now-playing bar (a component whose first host view is `now-playing`) */
  bar: number;
  /** renders outside every card that rendered, and outside the now-playing bar */
  outsideCards: number;
  outsideByName: Record<string, number>;
};

type State = { count: RenderCount; cardRoots: Set<Fiber> };

const empty = (): RenderCount => ({
  commits: 0,
  renders: 0,
  mounts: 0,
  byName: {},
  cards: 0,
  bar: 0,
  outsideCards: 0,
  outsideByName: {},
});

function componentName(fiber: Fiber): string | null {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { displayName?: string; name?: string } }
    | undefined;
  switch (fiber.tag) {
    case functionComponent:
    case classComponent:
    case simpleMemoComponent:
      return type?.displayName ?? (type?.name || 'Anonymous');
    case forwardRef:
      return type?.displayName ?? type?.render?.displayName ?? (type?.render?.name || 'ForwardRef');
    default:
      // Host views, text, providers, fragments, and the memo wrapper (its inner component is a
      // fiber of its own and is counted there).
      return null;
  }
}

/** The test id of a component's first host view: a card's is `track-card`, the bar's `now-playing`. */
function firstViewTestId(fiber: Fiber): unknown {
  if (componentName(fiber) === null) return undefined;
  let below = fiber.child;
  while (below !== null && below.tag !== hostComponent) below = below.child;
  return (below?.memoizedProps as { testID?: unknown } | undefined)?.testID;
}

type Region = { card: Fiber } | 'bar' | null;

function add(record: Record<string, number>, name: string): void {
  record[name] = (record[name] ?? 0) + 1;
}

function walk(fiber: Fiber, state: State, region: Region): void {
  const before = fiber.alternate;
  let inRegion = region;
  if (inRegion === null) {
    const testId = firstViewTestId(fiber);
    inRegion = testId === 'track-card' ? { card: fiber } : testId === 'now-playing' ? 'bar' : null;
  }
  const name = componentName(fiber);
  if (name !== null && (before === null || (fiber.flags & performedWork) !== 0)) {
    const { count } = state;
    count.renders += 1;
    if (before === null) count.mounts += 1;
    add(count.byName, name);
    if (inRegion === 'bar') {
      count.bar += 1;
    } else if (inRegion !== null) {
      state.cardRoots.add(inRegion.card);
    } else {
      count.outsideCards += 1;
      add(count.outsideByName, name);
    }
  }
  if (before !== null && fiber.child === before.child) return;
  for (let child = fiber.child; child !== null; child = child.sibling) walk(child, state, inRegion);
}

declare global {
  var __renderCounter: State | undefined;
}

/**
 * Makes the DevTools hook count commits. jest-expo installs a disabled stand-in hook before the
 * setup files run; it is switched on here, before any renderer has been loaded.
 */
export function installRenderCounter(): void {
  const state: State = { count: empty(), cardRoots: new Set() };
  globalThis.__renderCounter = state;
  const hook = ((
    globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {});
  let renderers = 0;
  Object.assign(hook, {
    isDisabled: false,
    supportsFiber: true,
    inject: () => ++renderers,
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_renderer: number, root: FiberRoot) => {
      state.count.commits += 1;
      walk(root.current, state, null);
      state.count.cards = state.cardRoots.size;
    },
  });
}

/** What rendered since the last call, and starts counting afresh. */
export function takeRenderCount(): RenderCount {
  const state = globalThis.__renderCounter;
  if (state === undefined) throw new Error('The render counter is not installed');
  const { count } = state;
  state.count = empty();
  state.cardRoots = new Set();
  return count;
}
