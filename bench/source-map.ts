// Reads the builder's source maps, so that a profile of the minified app names the source files and lines
// the time went to.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, decodedMappings, traceSegment, type SourceMapSegment } from '@jridgewell/trace-mapping';

/** A position in a source file, 0-based line and column. */
export interface Original {
  readonly source: string;
  readonly line: number;
  readonly column: number;
  /** The source line's text, trimmed, when the map carries the source. */
  readonly text?: string;
}

/** A segment that names a place in a source: generated column, source index, source line, source column. */
type MappedSegment = Exclude<SourceMapSegment, [number]>;

const isMapped = (segment: SourceMapSegment): segment is MappedSegment => segment.length >= 4;

class SourceMap {
  private readonly map: TraceMap;
  private readonly texts = new Map<number, string[]>();

  constructor(text: string) {
    this.map = new TraceMap(text);
  }

  lookup(line: number, column: number): Original | undefined {
    const segment = traceSegment(this.map, line, column);
    if (!segment || segment.length === 1) return undefined;
    const [, source, sourceLine, sourceColumn] = segment;
    return {
      source: this.sourceName(source),
      line: sourceLine,
      column: sourceColumn,
      text: this.sourceLines(source)?.[sourceLine]?.trim().slice(0, 70),
    };
  }

  /** How many characters of the generated `code` come from each source file (unmapped ones left out). */
  charactersBySource(code: string): Map<string, number> {
    const lines = decodedMappings(this.map);
    const bySource = new Map<string, number>();
    code.split('\n').forEach((line, index) => {
      const segments = (lines[index] ?? []).filter(isMapped);
      segments.forEach(([column, source], at) => {
        const end = at + 1 < segments.length ? segments[at + 1][0] : line.length;
        const name = this.sourceName(source);
        bySource.set(name, (bySource.get(name) ?? 0) + Math.max(0, end - column));
      });
    });
    return bySource;
  }

  private sourceName(source: number): string {
    return (this.map.sources[source] ?? '').replace(/^(\.\.\/|webpack:\/\/\/?)+/, '');
  }

  private sourceLines(source: number): string[] | undefined {
    if (!this.texts.has(source)) {
      const content = this.map.sourcesContent?.[source];
      if (content) this.texts.set(source, content.split('\n'));
    }
    return this.texts.get(source);
  }
}

/** The source maps of a built app's scripts, found beside them as <script>.map. */
export class SourceMaps {
  private readonly maps = new Map<string, SourceMap | undefined>();

  constructor(private readonly dir: string) {}

  /** How many characters of a script of the build come from each source file. */
  charactersBySource(file: string): Map<string, number> {
    return this.map(file)?.charactersBySource(readFileSync(join(this.dir, file), 'utf8')) ?? new Map();
  }

  /** The original position of a 0-based position in a script of the app, given by its address. */
  lookup(url: string, line: number, column: number): Original | undefined {
    const file = /\/([\w.-]+\.js)$/.exec(url)?.[1];
    if (!file) return undefined;
    return this.map(file)?.lookup(line, column);
  }

  private map(file: string): SourceMap | undefined {
    if (!this.maps.has(file)) {
      const path = join(this.dir, `${file}.map`);
      this.maps.set(file, existsSync(path) ? new SourceMap(readFileSync(path, 'utf8')) : undefined);
    }
    return this.maps.get(file);
  }
}
