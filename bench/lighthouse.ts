import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../dev/freePort';
import { findChromium } from '../e2e/support/chromium';
import type { Subject } from './lib/builds';
import { startCatalogService } from './lib/catalogService';
import type { CatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { repoRoot, workDir } from './lib/paths';
import { ratioRow } from './lib/report';
import type { BenchResult, Row } from './lib/report';
import { runNodeScript } from './lib/runNodeScript';
import { measure } from './lib/stats';
import type { Measure } from './lib/stats';

export const performanceScoreTarget = 0.8;
/** How far ahead of the baseline the app's performance score should be. */
export const scoreLead = 0.02;
/** The app's largest contentful paint against the baseline's. */
export const lcpTarget = 0.95;
const runsEach = 5;

type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
  runtimeError?: { code: string; message: string };
};

type Run = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  /** the main thread's work during the load, from Lighthouse's own trace (ms) */
  mainThread: number;
  /** audits of the accessibility and best-practices categories that did not pass */
  failed: string[];
};

const lighthouseCli = join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * One Lighthouse run with its default settings: a mobile phone's screen, a slow 4G link and a
 * CPU four times slower, simulated from a trace of the page's load.
 */
function lighthouse(url: string, outputPath: string): Promise<void> {
  const chromeFlags = ['--headless=new', '--mute-audio'];
  // Chromium's sandbox does not start as root; as anybody else it stays on.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const args = [
    lighthouseCli,
    url,
    '--output=json',
    `--output-path=${outputPath}`,
    '--only-categories=performance,accessibility,best-practices',
    `--chrome-flags=${chromeFlags.join(' ')}`,
    '--quiet',
  ];
  const env = { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() };
  return runNodeScript(`Lighthouse on ${url}`, args, env).then(() => undefined);
}

function readRun(path: string): Run {
  const report = JSON.parse(readFileSync(path, 'utf8')) as Report;
  if (report.runtimeError !== undefined) {
    throw new Error(`Lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`);
  }
  const score = (id: string) => {
    const value = report.categories[id]?.score;
    if (value === null || value === undefined) throw new Error(`No ${id} score in ${path}`);
    return value;
  };
  const value = (id: string) => {
    const audit = report.audits[id]?.numericValue;
    if (audit === undefined) throw new Error(`No ${id} in ${path}`);
    return audit;
  };
  // Only the audits that count towards those two scores; the others are advice.
  const failed = ['accessibility', 'best-practices']
    .flatMap((category) => report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => ref.id)
    .filter((id) => {
      const audit = report.audits[id];
      return audit !== undefined && audit.score !== null && audit.score < 1;
    });
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    mainThread: value('mainthread-work-breakdown'),
    failed,
  };
}

/**
 * Lighthouse on the page `npm start` serves (the demo service serving the web build) and on the
 * baseline app served the same way, five runs of each, alternated.
 */
export async function lighthouseMobile(ctx: BenchContext): Promise<BenchResult> {
  const roots: Record<Subject, string> = {
    app: await ctx.builds.web('app'),
    baseline: await ctx.builds.web('baseline'),
  };
  const dir = join(workDir, 'lighthouse');
  mkdirSync(dir, { recursive: true });
  const services: Partial<Record<Subject, CatalogService>> = {};
  try {
    services.app = await startCatalogService(ctx.catalogPort, roots.app);
    services.baseline = await startCatalogService(await freePort(), roots.baseline);
    const runs: Record<Subject, Run[]> = { app: [], baseline: [] };
    for (let round = 0; round < runsEach; round++) {
      const order: Subject[] = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const subject of order) {
        const path = join(dir, `${subject}-${round + 1}.json`);
        await lighthouse(`${services[subject]?.origin ?? ''}/`, path);
        runs[subject].push(readRun(path));
      }
    }
    const of = (subject: Subject, key: Exclude<keyof Run, 'failed'>): Measure =>
      measure(runs[subject].map((r) => r[key]));
    const against = (key: Exclude<keyof Run, 'failed'>) => ({
      label: 'Paper baseline',
      value: of('baseline', key),
    });
    // Scores come in hundredths; a little under the lead is a float's rounding, not a miss.
    const ahead = (app: number, baseline: number) =>
      app >= performanceScoreTarget && app - baseline >= scoreLead - 1e-9;
    const score = of('app', 'performance');
    const baselineScore = of('baseline', 'performance');
    const perfect = (figure: string, key: 'accessibility' | 'bestPractices'): Row => ({
      ...ratioRow(figure, 'score', of('app', key), against(key), null),
      target: { text: '1.00', met: of('app', key).median === 1 },
    });
    const failed = [...new Set(runs.app.flatMap((r) => r.failed))];
    return {
      id: 'lighthouse',
      rows: [
        {
          ...ratioRow(
            'Lighthouse mobile: performance',
            'score',
            score,
            against('performance'),
            null,
          ),
          target: {
            text: `≥ ${performanceScoreTarget}, baseline + ${scoreLead}`,
            met: ahead(score.median, baselineScore.median),
            ...(score.halves && baselineScore.halves
              ? {
                  halvesMet: [
                    ahead(score.halves[0], baselineScore.halves[0]),
                    ahead(score.halves[1], baselineScore.halves[1]),
                  ] as [boolean, boolean],
                }
              : {}),
          },
        },
        ratioRow(
          'Lighthouse: first contentful paint',
          'ms',
          of('app', 'fcp'),
          against('fcp'),
          null,
        ),
        ratioRow(
          'Lighthouse: largest contentful paint',
          'ms',
          of('app', 'lcp'),
          against('lcp'),
          lcpTarget,
        ),
        ratioRow('Lighthouse: total blocking time', 'ms', of('app', 'tbt'), against('tbt'), null),
        ratioRow(
          'Lighthouse: main-thread work',
          'ms',
          of('app', 'mainThread'),
          against('mainThread'),
          null,
        ),
        perfect('Lighthouse: accessibility', 'accessibility'),
        perfect('Lighthouse: best practices', 'bestPractices'),
      ],
      notes: [
        `Lighthouse ${runsEach} runs each (simulated slow 4G, CPU 4× slower); speed index app ` +
          `${of('app', 'speedIndex').median.toFixed(0)} ms, baseline ` +
          `${of('baseline', 'speedIndex').median.toFixed(0)} ms; ` +
          (failed.length > 0
            ? `audits the app failed in some run: ${failed.join(', ')}.`
            : 'the app failed no pass/fail audit.') +
          ` Reports in ${dir}.`,
      ],
      data: { runs },
    };
  } finally {
    await services.app?.stop();
    await services.baseline?.stop();
  }
}
