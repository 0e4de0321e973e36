import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The numbers of one segment of a source map's `mappings` (base64 VLQ, 5 bits a digit). */
function decodeSegment(segment: string): number[] {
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

/** Where a source file's bytes are counted: its npm package, the project's code, or Metro's. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  if (source.startsWith('/src/')) return '(app code)';
  if (source.startsWith('/bench/')) return '(baseline code)';
  return '(bundler runtime)';
}

/**
 * The code of a minified script that each of its sources accounts for, from its source map: each
 * generated column range is counted for the source of the segment it starts with.
 */
export function codeBySource(scriptPath: string, mapPath: string): Map<string, string> {
  const script = readFileSync(scriptPath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as BasicMap;
  const pieces = new Map<string, string[]>();
  const add = (pkg: string, text: string) => {
    if (text === '') return;
    let list = pieces.get(pkg);
    if (list === undefined) pieces.set(pkg, (list = []));
    list.push(text);
  };
  const lines = script.split('\n');
  const mappingLines = map.mappings.split(';');
  // First pass: the sources each generated line maps to, in order of their columns.
  type Stretch = { column: number; source: number };
  const stretches: Stretch[][] = [];
  let source = 0;
  for (let index = 0; index < lines.length; index++) {
    const found: Stretch[] = [];
    let column = 0;
    for (const segment of (mappingLines[index] ?? '').split(',')) {
      if (segment === '') continue;
      const [dc = 0, ds] = decodeSegment(segment);
      column += dc;
      if (ds === undefined) continue;
      source += ds;
      if (found[found.length - 1]?.source !== source) found.push({ column, source });
    }
    stretches.push(found);
  }
  // Metro leaves its module wrapper, and whole JSON and asset modules, without a source. A
  // stretch without one belongs to the module around it: the source before it on its line, else
  // the first one after it. Lines with no source at all are modules of their own; Metro lists
  // sources in the order it writes modules, so a run of them is the sources that sit between
  // its neighbours' in the list, one a line when the counts agree, else all of them together.
  const sourceAt = (index: number) => map.sources[index] ?? '(unmapped)';
  const ending = (index: number) => (index < lines.length - 1 ? '\n' : '');
  for (let index = 0; index < lines.length;) {
    const found = stretches[index] ?? [];
    if (found.length > 0) {
      const line = lines[index] ?? '';
      found.forEach((stretch, i) => {
        const from = i === 0 ? 0 : stretch.column;
        const to = found[i + 1]?.column ?? line.length;
        const last = i === found.length - 1;
        add(sourceAt(stretch.source), line.slice(from, to) + (last ? ending(index) : ''));
      });
      index++;
      continue;
    }
    let end = index;
    while (end < lines.length && (stretches[end] ?? []).length === 0) end++;
    const before = stretches.slice(0, index).findLast((f) => f.length > 0);
    const after = stretches.slice(end).find((f) => f.length > 0);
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
      add(owner, (lines[i] ?? '') + ending(i));
    }
    index = end;
  }
  return new Map([...pieces].map(([source, list]) => [source, list.join('')]));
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
