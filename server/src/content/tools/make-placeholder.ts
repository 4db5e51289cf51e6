// Draws the placeholder image as a PNG file under ../static/ (the teller portraits come from
// make-portraits.ts). Run: node --import tsx server/src/content/tools/make-placeholder.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

type Rgb = [number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (row-major, 4 bytes each) as a PNG. */
function encodePng(size: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y += 1) {
    raw[y * (size * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * size * 4, size * 4).copy(
      raw,
      y * (size * 4 + 1) + 1,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t)) as Rgb;
}

/** A gradient disc with an antialiased edge; `ink` says where to paint white on top. */
function drawDisc(size: number, [from, to]: [Rgb, Rgb], ink: (x: number, y: number) => boolean) {
  const pixels = new Uint8Array(size * size * 4);
  const centre = size / 2;
  const radius = size / 2 - 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      const alpha = Math.max(0, Math.min(1, radius - distance + 0.5));
      const colour = ink(x, y) ? ([255, 255, 255] as Rgb) : mix(from, to, (x + y) / (2 * size));
      const o = (y * size + x) * 4;
      pixels.set([...colour, Math.round(alpha * 255)], o);
    }
  }
  return pixels;
}

const staticDir = fileURLToPath(new URL('../static/', import.meta.url));
mkdirSync(staticDir, { recursive: true });

// Placeholder: a person silhouette on a muted disc, 150 px square.
const size = 150;
const silhouette = (x: number, y: number): boolean => {
  const head = Math.hypot(x - 75, y - 58) < 24;
  const shoulders = y > 92 && Math.hypot((x - 75) / 1.4, y - 130) < 44;
  return head || shoulders;
};
writeFileSync(
  `${staticDir}placeholder.png`,
  encodePng(
    size,
    drawDisc(
      size,
      [
        [0x16, 0x21, 0x3e],
        [0x4a, 0x55, 0x68],
      ],
      silhouette,
    ),
  ),
);
