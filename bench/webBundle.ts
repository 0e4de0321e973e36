import { statSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchContext } from './lib/context';
import { readText, webScripts } from './lib/expoExport';
import { ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { codeBySource, packageOf, sizesBy } from './lib/sourceMapSizes';
import type { Size } from './lib/sourceMapSizes';
import { single } from './lib/stats';

export const webBundleTarget = 1.25;

function gzipBytes(dir: string): { files: { file: string; bytes: number; gzip: number }[] } {
  return {
    files: webScripts(dir).map((file) => ({
      file: basename(file),
      bytes: statSync(file).size,
      // zlib's default level, the one web servers and CDNs commonly use.
      gzip: gzipSync(readText(file)).length,
    })),
  };
}

function total(files: { gzip: number }[]): number {
  return files.reduce((sum, f) => sum + f.gzip, 0);
}

/** Sizes by package of an export made with source maps (the same scripts, plus their maps). */
function packages(dir: string): Map<string, Size> {
  const code = new Map<string, string>();
  for (const script of webScripts(dir)) {
    for (const [source, text] of codeBySource(script, `${script}.map`)) {
      code.set(source, (code.get(source) ?? '') + text);
    }
  }
  return sizesBy(code, packageOf);
}

/** Gzip bytes of the web JavaScript, the app's against the smallest Paper app's. */
export async function webBundle(ctx: BenchContext): Promise<BenchResult> {
  const app = gzipBytes(await ctx.builds.web('app'));
  const baseline = gzipBytes(await ctx.builds.web('baseline'));
  const appGzip = total(app.files);
  const baselineGzip = total(baseline.files);

  // Where the difference comes from, by package (each package's code gzipped on its own).
  const appPackages = packages(await ctx.builds.webWithSourceMaps('app'));
  const basePackages = packages(await ctx.builds.webWithSourceMaps('baseline'));
  const names = new Set([...appPackages.keys(), ...basePackages.keys()]);
  const difference = [...names]
    .map((name) => {
      const a = appPackages.get(name) ?? { bytes: 0, gzipAlone: 0 };
      const b = basePackages.get(name) ?? { bytes: 0, gzipAlone: 0 };
      return {
        package: name,
        appBytes: a.bytes,
        baselineBytes: b.bytes,
        extraBytes: a.bytes - b.bytes,
        extraGzip: a.gzipAlone - b.gzipAlone,
      };
    })
    .filter((d) => d.extraBytes !== 0)
    .sort((x, y) => y.extraGzip - x.extraGzip);

  const row = ratioRow(
    'Web JS, gzip',
    'bytes',
    single(appGzip),
    { label: 'Paper baseline', value: single(baselineGzip) },
    webBundleTarget,
  );
  const top = difference
    .slice(0, 6)
    .map((d) => `${d.package} +${(d.extraGzip / 1000).toFixed(1)} kB`)
    .join(', ');
  return {
    id: 'web-bundle',
    rows: [row],
    notes: [
      `Web JS: the app's bundle is ${((appGzip - baselineGzip) / 1000).toFixed(1)} kB (gzip) ` +
        `over the baseline's; by package (each gzipped alone): ${top}.`,
    ],
    data: { app, baseline, appGzip, baselineGzip, difference },
  };
}
