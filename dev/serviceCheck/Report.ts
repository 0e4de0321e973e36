import { escapeControls } from './shown';

/** How a rule came out: `FAIL` is what makes the app fail; the others do not. */
export type Verdict = 'ok' | 'FAIL' | 'warn' | 'note';

/** A rule and its verdict, or a plain line (what was sent, what came back). */
export type Line = readonly [Verdict, string] | string;

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** What `check:service` prints, and the count of each verdict for its last lines. */
export class Report {
  private readonly counts: Record<Verdict, number> = { ok: 0, FAIL: 0, warn: 0, note: 0 };

  private readonly print: (line: string) => void;

  /** Every line goes out with its control characters escaped, whatever slipped into it. */
  constructor(print: (line: string) => void) {
    this.print = (line) => print(escapeControls(line));
  }

  add(...lines: readonly Line[]): void {
    for (const line of lines) {
      if (typeof line === 'string') {
        this.print(line);
        continue;
      }
      const [verdict, text] = line;
      this.counts[verdict] += 1;
      this.print(`  ${verdict.padEnd(5)} ${text}`);
    }
  }

  /** A new part of the report, under its heading. */
  part(heading: string): void {
    this.print('');
    this.print(heading);
  }

  /** Prints the totals and the answer; true when the app would work. */
  finish(): boolean {
    const { ok, FAIL, warn, note } = this.counts;
    this.part(
      `${plural(ok, 'rule holds', 'rules hold')}, ${FAIL} fail, ` +
        `${plural(warn, 'warning', 'warnings')}, ${plural(note, 'note', 'notes')}.`,
    );
    this.print(
      FAIL === 0
        ? 'The app would work with this service.'
        : 'The app would fail against this service.',
    );
    return FAIL === 0;
  }
}
