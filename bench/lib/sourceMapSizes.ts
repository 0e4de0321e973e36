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
  // Metro leaves its module wrapper, and whole JSON modules, without a source. A stretch without
  // one belongs to the module around it: the source before it on its line, else the first one
  // after it. A line with no source at all is a module of its own; Metro lists sources in the
  // order it writes modules, so it is whichever sources sit between its neighbours' in the list.
  const packageAt = (index: number) => map.sources[index] ?? '(unmapped)';
  const lastBefore = (line: number) => {
    for (let i = line - 1; i >= 0; i--) {
      const found = stretches[i] ?? [];
      if (found.length > 0) return found[found.length - 1]?.source ?? -1;
    }
    return -1;
  };
  const firstAfter = (line: number) => {
    for (let i = line + 1; i < stretches.length; i++) {
      const found = stretches[i] ?? [];
      if (found.length > 0) return found[0]?.source ?? map.sources.length;
    }
    return map.sources.length;
  };
  lines.forEach((line, index) => {
    const found = stretches[index] ?? [];
    if (found.length === 0) {
      const between = new Set<string>();
      for (let i = lastBefore(index) + 1; i < firstAfter(index); i++) between.add(packageAt(i));
      // Several candidates: count the line for all of them together.
      add(between.size === 0 ? '(unmapped)' : [...between].join(' + '), line + '\n');
      return;
    }
    found.forEach((stretch, i) => {
      const from = i === 0 ? 0 : stretch.column;
      const to = found[i + 1]?.column ?? line.length;
      add(packageAt(stretch.source), line.slice(from, to) + (i === found.length - 1 ? '\n' : ''));
    });
  });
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
