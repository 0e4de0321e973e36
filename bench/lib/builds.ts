import { join } from 'node:path';

import { expoExport, readText, webScripts } from './expoExport';
import type { ExportPlatform } from './expoExport';
import { baselineRoot, repoRoot, workDir } from './paths';

export type Subject = 'app' | 'baseline';

const roots: Record<Subject, string> = { app: repoRoot, baseline: baselineRoot };

/**
 * The exports of one run, each made once and shared by the benchmarks that need it. The app is
 * built against the demo catalog service on `catalogOrigin`, so that the pages the browser
 * benchmarks load talk to the service that serves them.
 */
export class Builds {
  private readonly made = new Map<string, Promise<string>>();
  private readonly cleared = new Set<Subject>();

  constructor(readonly catalogOrigin: string) {}

  /** The directory holding the export (index.html and `_expo/static/js/...`). */
  web(subject: Subject): Promise<string> {
    return this.once(`${subject}-web`, subject, 'web', false);
  }

  android(subject: Subject): Promise<string> {
    return this.once(`${subject}-android`, subject, 'android', false);
  }

  /**
   * The same web export with its source maps beside it, to tell which packages the bytes come
   * from. Its scripts differ from `web()`'s only by the two comment lines at their ends.
   */
  webWithSourceMaps(subject: Subject): Promise<string> {
    return this.once(`${subject}-web-maps`, subject, 'web', true);
  }

  private once(
    key: string,
    subject: Subject,
    platform: ExportPlatform,
    sourceMaps: boolean,
  ): Promise<string> {
    let made = this.made.get(key);
    if (made === undefined) {
      // One export at a time: Metro uses every core, and two at once only slow each other down.
      const previous = Promise.allSettled(this.made.values());
      made = previous.then(() => this.export(key, subject, platform, sourceMaps));
      this.made.set(key, made);
    }
    return made;
  }

  private async export(
    key: string,
    subject: Subject,
    platform: ExportPlatform,
    sourceMaps: boolean,
  ): Promise<string> {
    const outputDir = join(workDir, 'exports', key);
    const clear = !this.cleared.has(subject);
    this.cleared.add(subject);
    const started = Date.now();
    await expoExport({
      projectRoot: roots[subject],
      outputDir,
      platform,
      sourceMaps,
      clear,
      env: subject === 'app' ? { EXPO_PUBLIC_CATALOG_BASE_URL: this.catalogUrl(platform) } : {},
    });
    if (subject === 'app' && platform === 'web') this.checkCatalogUrl(outputDir);
    process.stderr.write(`  exported ${key} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    return outputDir;
  }

  /**
   * The web build talks to the local service; a phone's export is a release bundle, which refuses
   * a loopback URL, and is only measured, never run.
   */
  private catalogUrl(platform: ExportPlatform): string {
    return platform === 'web'
      ? `${this.catalogOrigin}/api/v1`
      : 'https://catalog.bench.invalid/api/v1';
  }

  private checkCatalogUrl(outputDir: string): void {
    const baked = webScripts(outputDir).some((file) => readText(file).includes(this.catalogOrigin));
    if (!baked) {
      throw new Error(`The web export in ${outputDir} does not point at ${this.catalogOrigin}`);
    }
  }
}
