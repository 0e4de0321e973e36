import { readFileSync } from 'node:fs';

import { decodeSegment } from './sourceMapSizes';

export type Original = { source: string; line: number; column: number; text: string };

type Segment = { column: number; source: number; line: number; originalColumn: number };

/**
 * Where a position of a minified script came from: the source, its one-based line, and the text
 * of that line (from the map's `sourcesContent`), to put a readable name on a profile's frame.
 */
export class OriginalPositions {
  private readonly lines: Segment[][] = [];
  private readonly sources: string[];
  private readonly contents: (string[] | null)[];

  constructor(mapPath: string) {
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as {
      sources: string[];
      sourcesContent?: (string | null)[];
      mappings: string;
    };
    this.sources = map.sources;
    this.contents = map.sources.map((_, i) => map.sourcesContent?.[i]?.split('\n') ?? null);
    let source = 0;
    let line = 0;
    let originalColumn = 0;
    for (const text of map.mappings.split(';')) {
      const segments: Segment[] = [];
      let column = 0;
      for (const piece of text.split(',')) {
        if (piece === '') continue;
        const [dc = 0, ds, dl = 0, dcol = 0] = decodeSegment(piece);
        column += dc;
        if (ds === undefined) continue;
        source += ds;
        line += dl;
        originalColumn += dcol;
        segments.push({ column, source, line, originalColumn });
      }
      this.lines.push(segments);
    }
  }

  /** The original of a zero-based line and column of the script, if the map covers it. */
  at(line: number, column: number): Original | null {
    const segments = this.lines[line] ?? [];
    let found: Segment | undefined;
    for (const segment of segments) {
      if (segment.column > column) break;
      found = segment;
    }
    if (found === undefined) return null;
    const text = this.contents[found.source]?.[found.line]?.trim() ?? '';
    return {
      source: this.sources[found.source] ?? '?',
      line: found.line + 1,
      column: found.originalColumn,
      text,
    };
  }
}
