import type { SharedBrowser } from './browser';
import type { Builds } from './builds';

/** What every benchmark of a run shares. */
export type BenchContext = {
  builds: Builds;
  browser: SharedBrowser;
  /** The demo catalog service's port, baked into the app's web export. */
  catalogPort: number;
  /** Progress lines go to stderr, so that stdout is only the table. */
  log(line: string): void;
};
