/*
 * Serves a small fixed set of demo files to a signed-in driver and builds their bytes in memory on
 * each request. The real picture is assembled by hand: gradientPng shades raw pixel rows,
 * compresses them, and has chunk frame each part as the PNG format requires.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';
import { ownEntry } from '../validation.ts';

/**
 * The length counts the data alone, while the checksum covers the type and the data. Decoders rely
 * on both.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

/** A square PNG shaded from one colour to another, drawn here so the demo needs no picture files. */
export function gradientPng(size: number, from: [number, number, number], to: [number, number, number]): Uint8Array {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte; left at 0, it means the pixels are stored unfiltered.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Runs from 0 at the top left to 1 at the bottom right. The size must be at least 2, since 1
      // would divide zero by zero.
      const t = (x + y) / (2 * (size - 1));
      for (let channel = 0; channel < 3; channel++) row[1 + x * 3 + channel] = Math.round(from[channel]! + (to[channel]! - from[channel]!) * t);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel in RGB without alpha, which is why a pixel takes three bytes above.
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]));
}

/** The demo's authenticated files: a picture, and a file that is no picture. */
const FILES: Record<string, { type: string; bytes: () => Uint8Array }> = {
  'evidence.png': { type: 'image/png', bytes: () => gradientPng(96, [10, 79, 224], [31, 169, 113]) },
  'notes.png': { type: 'image/png', bytes: () => new TextEncoder().encode('These are notes, not a picture.') },
};

export function fileRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  api.get('/driver/files/:name', requireDriver(world), (c) => {
    const file = ownEntry(FILES, c.req.param('name'));
    if (!file) return c.json({ message: 'File not found.', code: 'not_found' }, 404);
    return c.body(file.bytes() as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': file.type });
  });
}
