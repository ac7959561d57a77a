import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** The code one package (or one folder of the app) contributes to a set of chunks. */
export interface PackageShare {
  name: string;
  rawBytes: number;
  /** Its code gzipped on its own: close to what it adds to the compressed chunks. */
  gzipBytes: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mappings segment, each a base64 VLQ. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** "../../node_modules/@mui/material/Button/Button.js" → "@mui/material"; app files → "app:src/l10n". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? source);
  }
  const parts = source.replace(/^(\.\.\/)+/, '').split('/');
  return `app:${parts.slice(0, Math.min(2, parts.length - 1)).join('/') || parts[0]}`;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Adds each mapped stretch of `code` to the text of the package its source belongs to. */
function collect(code: string, map: SourceMap, into: Map<string, string[]>): void {
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((mapped, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of mapped.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (values.length >= 4) source += values[1] ?? 0;
      starts.push({ column, source: values.length >= 4 ? source : undefined });
    }
    starts.forEach((start, index) => {
      if (start.source === undefined) return;
      const name = packageOf(map.sources[start.source] ?? '?');
      const text = line.slice(start.column, starts[index + 1]?.column ?? line.length);
      const texts = into.get(name) ?? [];
      texts.push(text);
      into.set(name, texts);
    });
  });
}

/** Every package in the chunks, largest first, from the chunks' source maps (chunks without one are skipped). */
export function packageShares(chunkFiles: readonly string[]): PackageShare[] {
  const texts = new Map<string, string[]>();
  for (const file of chunkFiles) {
    if (!existsSync(`${file}.map`)) continue;
    collect(readFileSync(file, 'utf8'), JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap, texts);
  }
  return [...texts]
    .map(([name, parts]) => {
      const text = parts.join('');
      return { name, rawBytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}
