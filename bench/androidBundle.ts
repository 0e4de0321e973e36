/*
 * Compares the size on disk of the two Android exports, which are never run here, and keeps each
 * bundle's name and bytes in the data beside the ratio.
 */
import { statSync } from 'node:fs';
import { basename } from 'node:path';

import type { BenchContext } from './lib/context';
import { hermesBundles } from './lib/expoExport';
import { ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { single } from './lib/stats';

/**
 * As a ratio: for a baseline of 2,000,000 bytes it stands for 2,500,000.
 */
export const androidBundleTarget = 1.25;

function hermes(dir: string): { file: string; bytes: number }[] {
  const files = hermesBundles(dir).map((file) => ({
    file: basename(file),
    bytes: statSync(file).size,
  }));
  // An empty list would sum to 0 bytes and pass for a real measurement.
  if (files.length === 0) throw new Error(`No Hermes bundle in ${dir}`);
  return files;
}

/** Bytes of the Hermes bytecode bundle, the app's against the smallest Paper app's. */
export async function androidBundle(ctx: BenchContext): Promise<BenchResult> {
  // Builds queues its exports, so awaiting them in turn loses no time.
  const app = hermes(await ctx.builds.android('app'));
  const baseline = hermes(await ctx.builds.android('baseline'));
  const sum = (files: { bytes: number }[]) => files.reduce((s, f) => s + f.bytes, 0);
  return {
    id: 'android-bundle',
    rows: [
      ratioRow(
        'Android Hermes bundle',
        'bytes',
        single(sum(app)),
        { label: 'Paper baseline', value: single(sum(baseline)) },
        androidBundleTarget,
      ),
    ],
    notes: [],
    data: { app, baseline },
  };
}
