import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchContext } from './lib/context';
import { repoRoot, workDir } from './lib/paths';
import type { BenchResult } from './lib/report';
import { runNodeScript } from './lib/runNodeScript';
import { single } from './lib/stats';
import type { RenderCount } from './renders/renderCounter';

type Steps = Record<
  | 'moodChip'
  | 'tabSwitch'
  | 'keystroke'
  | 'searchPress'
  | 'resultsArrive'
  | 'firstPlay'
  | 'playMoves'
  | 'pause'
  | 'barPlay'
  | 'barPause'
  | 'sameResultsAgain',
  RenderCount
>;

const stepNames: Record<keyof Steps, string> = {
  moodChip: 'a mood chip pressed',
  tabSwitch: 'home to search tab, with its fade',
  keystroke: 'a keystroke in the search field',
  searchPress: '"Buscar" pressed',
  resultsArrive: 'ten results arrive',
  firstPlay: 'a first card plays',
  playMoves: 'play moves to another card',
  pause: 'the playing card paused',
  barPlay: 'played again from the now-playing bar',
  barPause: 'paused from the now-playing bar',
  sameResultsAgain: 'the same search again',
};

function runJest(out: string): Promise<string> {
  const jest = join(repoRoot, 'node_modules', 'jest', 'bin', 'jest.js');
  return runNodeScript('The render count run', [jest, '--selectProjects', 'renders', '--ci'], {
    ...process.env,
    RENDERS_OUT: out,
  });
}

function top(record: Record<string, number>, n: number): string {
  return Object.entries(record)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
}

/**
 * How many components render at each step of a search and of playback: the whole app under
 * Jest, with the catalog service, the player and the link opener faked, counted through
 * React's DevTools hook (bench/renders/renderCounter.ts).
 */
export async function renders(ctx: BenchContext): Promise<BenchResult> {
  const out = join(workDir, 'renders.json');
  rmSync(out, { force: true });
  await runJest(out);
  const steps = JSON.parse(readFileSync(out, 'utf8')) as Steps;
  const moves = steps.playMoves;
  ctx.log(
    `  ${moves.renders} renders when play moves, ${moves.bar} in the now-playing bar, ` +
      `${moves.outsideCards} elsewhere`,
  );
  // A press in the bar changes one card: the one whose track the bar holds.
  const fromBar = (step: RenderCount) => step.cards === 1 && step.outsideCards === 0;
  return {
    id: 'renders',
    rows: [
      {
        figure: 'Renders: play moves to another card',
        unit: 'count',
        app: single(moves.renders),
        baseline: null,
        ratio: null,
        target: {
          text: '2 cards and the bar only',
          met: moves.cards === 2 && moves.outsideCards === 0,
        },
      },
      {
        figure: 'Renders: pause from the now-playing bar',
        unit: 'count',
        app: single(steps.barPause.renders),
        baseline: null,
        ratio: null,
        target: { text: 'the bar and 1 card only', met: fromBar(steps.barPause) },
      },
      {
        figure: 'Renders: play from the now-playing bar',
        unit: 'count',
        app: single(steps.barPlay.renders),
        baseline: null,
        ratio: null,
        target: { text: 'the bar and 1 card only', met: fromBar(steps.barPlay) },
      },
      {
        // Measured, with no goal: the searches' own times are what a user waits for, and they
        // are within theirs.
        figure: 'Renders: ten search results arrive',
        unit: 'count',
        app: single(steps.resultsArrive.renders),
        baseline: null,
        ratio: null,
        target: null,
      },
    ],
    notes: [
      'Component renders by step (commits; cards with a render; renders in the now-playing ' +
        'bar; renders outside both, the most frequent): ' +
        (Object.keys(stepNames) as (keyof Steps)[])
          .map((key) => {
            const s = steps[key];
            return (
              `${stepNames[key]}: ${s.renders} (${s.commits} commits; ${s.cards} cards; ` +
              `${s.bar} in the bar; ` +
              `${s.outsideCards} outside: ${top(s.outsideByName, 4) || 'none'})`
            );
          })
          .join('; ') +
        '.',
    ],
    data: { steps },
  };
}
