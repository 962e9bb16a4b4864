// Which source each byte of a bundle came from, read from its source map. A Hermes map has one
// line whose columns are bytecode offsets, so a segment owns the bytes up to the next segment.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

export interface SourceMap {
  sources: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
}

export interface Segment {
  line: number;
  column: number;
  /** Index into `sources`, or null for generated code that maps to no source. */
  source: number | null;
}

/** The values of one segment's base64 VLQ fields. */
export function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Every segment of the mappings, with the relative fields resolved. */
export function decodeMappings(mappings: string): Segment[] {
  const segments: Segment[] = [];
  let source = 0;
  mappings.split(';').forEach((text, line) => {
    let column = 0;
    for (const piece of text.split(',')) {
      if (piece === '') continue;
      const fields = decodeVlq(piece);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ line, column, source: fields.length > 1 ? source : null });
    }
  });
  return segments;
}

/** Bytes per source index: from each segment up to the next one on its line. */
export function bytesBySource(map: SourceMap): number[] {
  const bytes = map.sources.map(() => 0);
  const byLine = new Map<number, Segment[]>();
  for (const segment of decodeMappings(map.mappings)) {
    const line = byLine.get(segment.line) ?? [];
    line.push(segment);
    byLine.set(segment.line, line);
  }
  for (const line of byLine.values()) {
    line.sort((a, b) => a.column - b.column);
    line.forEach((segment, i) => {
      const next = line[i + 1];
      if (next && segment.source !== null) bytes[segment.source] += next.column - segment.column;
    });
  }
  return bytes;
}

/** The package a bundled source belongs to, or null for the app's own files. */
export function packageOf(source: string): string | null {
  const marker = '/node_modules/';
  const at = source.lastIndexOf(marker);
  if (at === -1) return source.trim().startsWith('polyfill:') ? '(bundler polyfills)' : null;
  const parts = source.slice(at + marker.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export interface PackageBytes {
  name: string;
  bytes: number;
}

/** The bytes of each package, largest first, and of the app's own sources. */
export function bytesByPackage(map: SourceMap): { packages: PackageBytes[]; appBytes: number } {
  const totals = new Map<string, number>();
  let appBytes = 0;
  bytesBySource(map).forEach((bytes, index) => {
    const name = packageOf(map.sources[index]);
    if (name === null) appBytes += bytes;
    else totals.set(name, (totals.get(name) ?? 0) + bytes);
  });
  const packages = [...totals].map(([name, bytes]) => ({ name, bytes }));
  packages.sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
  return { packages, appBytes };
}
