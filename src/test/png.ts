/*
 * Builds one-colour PNG pictures in memory, as bytes or as a data URL. The same pixel row is
 * repeated and deflated, then framed in chunks that each carry a length and checksum.
 */
import { deflateSync } from 'node:zlib';

function crc32(b: Buffer): number {
  let c = ~0;
  for (const x of b) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift makes the result unsigned; `writeUInt32BE` rejects negative numbers.
  return ~c >>> 0;
}

/** A plain PNG of one colour: a real picture file for pickers, bundles and PDFs. */
export function pngBytes(w: number, h: number, [r, g, b]: [number, number, number] = [200, 40, 40]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers type and data, the length data alone.
    const td = Buffer.concat([Buffer.from(type), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with a zero filter byte, so a width of 2 takes 7 bytes.
  const row = Buffer.alloc(w * 3 + 1);
  for (let x = 0; x < w; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const pngDataUrl = (w: number, h: number, rgb?: [number, number, number]) =>
  `data:image/png;base64,${pngBytes(w, h, rgb).toString('base64')}`;
