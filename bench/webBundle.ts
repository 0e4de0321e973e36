import { statSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchContext } from './lib/context';
import { readText, webScripts } from './lib/expoExport';
import { baselineRoot, repoRoot } from './lib/paths';
import { ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { MappedScript, packageOf, sizesBy } from './lib/sourceMapSizes';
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

/** Code by source file of an export made with source maps (the same scripts, plus maps). */
function codeOf(dir: string): Map<string, string> {
  const code = new Map<string, string>();
  for (const script of webScripts(dir)) {
    for (const [source, text] of new MappedScript(script, `${script}.map`).codeBySource()) {
      code.set(source, (code.get(source) ?? '') + text);
    }
  }
  return code;
}

/** "@expo/vector-icons/…/glyphmaps/Ionicons.json" rather than the whole path. */
function shortName(source: string): string {
  return source
    .split(' + ')
    .map((s) =>
      s
        .replace(/^.*\/node_modules\//, '')
        .replace(/\/build\/vendor\/react-native-vector-icons\//, '/…/'),
    )
    .join(' + ');
}

type Difference = {
  name: string;
  appBytes: number;
  baselineBytes: number;
  extraBytes: number;
  extraGzip: number;
};

/** What the app has more of than the baseline, grouped by `keyOf`, largest first. */
function difference(
  app: ReadonlyMap<string, string>,
  baseline: ReadonlyMap<string, string>,
  keyOf: (source: string) => string,
): Difference[] {
  const a = sizesBy(app, keyOf);
  const b = sizesBy(baseline, keyOf);
  const none: Size = { bytes: 0, gzipAlone: 0 };
  return [...new Set([...a.keys(), ...b.keys()])]
    .map((name) => {
      const x = a.get(name) ?? none;
      const y = b.get(name) ?? none;
      return {
        name,
        appBytes: x.bytes,
        baselineBytes: y.bytes,
        extraBytes: x.bytes - y.bytes,
        extraGzip: x.gzipAlone - y.gzipAlone,
      };
    })
    .filter((d) => d.extraBytes !== 0)
    .sort((x, y) => y.extraGzip - x.extraGzip);
}

/**
 * The baseline must bundle the repository's own packages (one copy of React, Paper, …), never a
 * stray install of its own, or the comparison would not be like for like.
 */
function checkBaselineSources(sources: Iterable<string>): void {
  const shared = join(repoRoot, 'node_modules') + sep;
  const own = baselineRoot + sep;
  for (const source of sources) {
    for (const path of source.split(' + ').filter((s) => s.startsWith('/'))) {
      const file = join(baselineRoot, path);
      const fine =
        file.startsWith(shared) ||
        (file.startsWith(own) && !file.includes(`${sep}node_modules${sep}`));
      if (!fine) throw new Error(`The baseline bundles ${file}, not from the repository's root`);
    }
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Gzip bytes of the web JavaScript, the app's against the smallest Paper app's. */
export async function webBundle(ctx: BenchContext): Promise<BenchResult> {
  const app = gzipBytes(await ctx.builds.web('app'));
  const baseline = gzipBytes(await ctx.builds.web('baseline'));
  const appGzip = total(app.files);
  const baselineGzip = total(baseline.files);

  // Where the difference comes from, by package and by file (each group gzipped on its own).
  const appCode = codeOf(await ctx.builds.webWithSourceMaps('app'));
  const baseCode = codeOf(await ctx.builds.webWithSourceMaps('baseline'));
  checkBaselineSources(baseCode.keys());
  const byPackage = difference(appCode, baseCode, packageOf);
  const byFile = difference(appCode, baseCode, shortName);

  const row = ratioRow(
    'Web JS, gzip',
    'bytes',
    single(appGzip),
    { label: 'Paper baseline', value: single(baselineGzip) },
    webBundleTarget,
  );
  const list = (rows: Difference[], n: number) =>
    rows
      .slice(0, n)
      .map((d) => `${d.name} +${kB(d.extraGzip)}`)
      .join(', ');
  return {
    id: 'web-bundle',
    rows: [row],
    notes: [
      `Web JS: the app's bundle is ${kB(appGzip - baselineGzip)} (gzip) over the baseline's. ` +
        `By package (each gzipped alone): ${list(byPackage, 6)}. ` +
        `Largest files: ${list(byFile, 6)}.`,
    ],
    data: { app, baseline, appGzip, baselineGzip, byPackage, byFile },
  };
}
