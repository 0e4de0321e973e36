import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The numbers of one segment of a source map's `mappings` (base64 VLQ, 5 bits a digit). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`Bad VLQ digit ${JSON.stringify(c)}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

type BasicMap = { sources: string[]; mappings: string };

/**
 * Where a source file's bytes are counted: its npm package, the project's own code, or Metro's
 * runtime. Source paths are relative to the project root ("/src/main.ts", "/../../node_modules/…").
 */
export function packageOf(source: string): string {
  // Metro's module system ships inside the Expo CLI package, but it is the bundler's runtime.
  if (source.includes('/metro-require/')) return '(bundler runtime)';
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  return source.startsWith('/') ? '(project code)' : '(bundler runtime)';
}

/** From this column of its line on, the code belongs to `owner` (a source path). */
type Stretch = { column: number; owner: string };

/**
 * A minified script read with its source map, answering which source each stretch of it came
 * from. Metro leaves its module wrapper, and whole JSON and asset modules, without a source: a
 * stretch without one belongs to the module around it (the source before it on its line, else
 * the first one after it). Lines with no source at all are modules of their own; Metro lists
 * sources in the order it writes modules, so a run of such lines is the sources between its
 * neighbours' in the list: one a line when the counts agree, else all of them together.
 */
export class MappedScript {
  readonly lines: readonly string[];
  private readonly stretches: Stretch[][];

  constructor(scriptPath: string, mapPath: string) {
    this.lines = readFileSync(scriptPath, 'utf8').split('\n');
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as BasicMap;
    const found: { column: number; source: number }[][] = [];
    const mappingLines = map.mappings.split(';');
    let source = 0;
    for (let index = 0; index < this.lines.length; index++) {
      const line: { column: number; source: number }[] = [];
      let column = 0;
      for (const segment of (mappingLines[index] ?? '').split(',')) {
        if (segment === '') continue;
        const [dc = 0, ds] = decodeSegment(segment);
        column += dc;
        if (ds === undefined) continue;
        source += ds;
        if (line[line.length - 1]?.source !== source) line.push({ column, source });
      }
      found.push(line);
    }
    const sourceAt = (index: number) => map.sources[index] ?? '(unmapped)';
    this.stretches = found.map((line) =>
      line.map((s, i) => ({ column: i === 0 ? 0 : s.column, owner: sourceAt(s.source) })),
    );
    for (let index = 0; index < found.length;) {
      if ((found[index] ?? []).length > 0) {
        index++;
        continue;
      }
      let end = index;
      while (end < found.length && (found[end] ?? []).length === 0) end++;
      const before = found.slice(0, index).findLast((f) => f.length > 0);
      const after = found.slice(end).find((f) => f.length > 0);
      const from = (before?.[before.length - 1]?.source ?? -1) + 1;
      const to = after?.[0]?.source ?? map.sources.length;
      const between = map.sources.slice(from, Math.max(from, to));
      for (let i = index; i < end; i++) {
        const owner =
          between.length === end - index
            ? (between[i - index] ?? '(unmapped)')
            : between.length > 0
              ? between.join(' + ')
              : '(unmapped)';
        this.stretches[i] = [{ column: 0, owner }];
      }
      index = end;
    }
  }

  /** The source of the code at a zero-based line and column. */
  sourceAt(line: number, column: number): string {
    const stretches = this.stretches[line] ?? [];
    let owner = '(unmapped)';
    for (const stretch of stretches) {
      if (stretch.column > column) break;
      owner = stretch.owner;
    }
    return owner;
  }

  /** The code each source accounts for. */
  codeBySource(): Map<string, string> {
    const pieces = new Map<string, string[]>();
    this.lines.forEach((line, index) => {
      const found = this.stretches[index] ?? [];
      const stretches = found.length > 0 ? found : [{ column: 0, owner: '(unmapped)' }];
      const ending = index < this.lines.length - 1 ? '\n' : '';
      stretches.forEach((stretch, i) => {
        const next = stretches[i + 1];
        const text = line.slice(stretch.column, next?.column ?? line.length);
        let list = pieces.get(stretch.owner);
        if (list === undefined) pieces.set(stretch.owner, (list = []));
        list.push(next === undefined ? text + ending : text);
      });
    });
    return new Map([...pieces].map(([source, list]) => [source, list.join('')]));
  }
}

export type Size = { bytes: number; gzipAlone: number };

/**
 * Code grouped by `keyOf` (a package, say), with its size. `gzipAlone` is the group's code
 * compressed on its own: a fair guide, not an exact share of the whole script's compressed size.
 */
export function sizesBy(
  code: ReadonlyMap<string, string>,
  keyOf: (source: string) => string,
): Map<string, Size> {
  const groups = new Map<string, string[]>();
  for (const [source, text] of code) {
    const key = keyOf(source);
    let list = groups.get(key);
    if (list === undefined) groups.set(key, (list = []));
    list.push(text);
  }
  const sizes = new Map<string, Size>();
  for (const [key, list] of groups) {
    const text = list.join('');
    sizes.set(key, { bytes: Buffer.byteLength(text), gzipAlone: gzipSync(text).length });
  }
  return sizes;
}
