import { basename } from 'node:path';

import type { Browser } from 'playwright-core';

import { newContext } from './browser';
import { webScripts } from './expoExport';
import { watchField } from './fieldReady';
import { MappedScript, packageOf } from './sourceMapSizes';

/**
 * Main-thread CPU time from navigation until the field is usable (see `watchField`), by npm package: the V8
 * sampling profiler's self time of each sample, placed in the source through the export's source
 * maps. V8's own parse and compile time is "(program)", the collector's "(garbage collector)";
 * idle time is left out. Averaged over `runs` fresh pages.
 */
export async function startupProfile(
  browser: Browser,
  url: string,
  exportDir: string,
  fieldSelector: string,
  runs: number,
): Promise<Map<string, number>> {
  const scripts = new Map(
    webScripts(exportDir).map((file) => [basename(file), new MappedScript(file, `${file}.map`)]),
  );
  const ms = new Map<string, number>();
  for (let run = 0; run < runs; run++) {
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await page.addInitScript(watchField, fieldSelector);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(url, { waitUntil: 'commit' });
      await (await page.waitForFunction(() => window.__fieldReadyAt !== undefined)).dispose();
      const { profile } = await cdp.send('Profiler.stop');
      const selfMicros = new Map<number, number>();
      profile.samples?.forEach((id, i) => {
        selfMicros.set(id, (selfMicros.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0));
      });
      for (const node of profile.nodes) {
        const micros = selfMicros.get(node.id) ?? 0;
        const { url: scriptUrl, functionName, lineNumber, columnNumber } = node.callFrame;
        if (micros === 0 || functionName === '(idle)') continue;
        const script =
          scriptUrl === '' ? undefined : scripts.get(basename(new URL(scriptUrl).pathname));
        const key =
          script !== undefined
            ? packageOf(script.sourceAt(lineNumber, columnNumber))
            : functionName.startsWith('(')
              ? functionName
              : '(browser)';
        ms.set(key, (ms.get(key) ?? 0) + micros / 1000 / runs);
      }
    } finally {
      await context.close();
    }
  }
  return ms;
}
