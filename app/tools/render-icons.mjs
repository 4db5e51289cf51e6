// The app's icons, splash image and favicon, rendered from the one mark (assets/brand/mark.svg)
// with resvg as the teller portraits are. make-icons.mjs writes them under assets/images/; the
// native build check renders them again to see that the files are current.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import nativeAssets from '../src/core/config/native-assets.js';

const { ICON_TARGETS } = nativeAssets;

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The mark's shapes, without its own <svg> element. */
function markBody() {
  const mark = fs.readFileSync(path.join(appRoot, 'assets/brand/mark.svg'), 'utf8');
  return mark.slice(mark.indexOf('>', mark.indexOf('<svg')) + 1, mark.lastIndexOf('</svg>'));
}

// Android tints monochrome and notification icons itself and reads only their alpha.
const SILHOUETTE = `<filter id="silhouette"><feFlood flood-color="#FFFFFF"/><feComposite in2="SourceAlpha" operator="in"/></filter>`;

function compose(body, { scale, background, silhouette }) {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">',
    silhouette ? `<defs>${SILHOUETTE}</defs>` : '',
    background ? `<rect width="1024" height="1024" fill="${background}"/>` : '',
    `<g${silhouette ? ' filter="url(#silhouette)"' : ''}>`,
    `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${body}</g>`,
    '</g></svg>',
  ].join('');
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG (colour type 2): the App Store refuses an icon that has an alpha channel at all. */
function opaquePng(width, height, rgba) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Each target of native-assets.js with its PNG bytes; the same bytes on every machine. */
export function renderIcons() {
  const body = markBody();
  return ICON_TARGETS.map((target) => {
    const rendered = new Resvg(compose(body, target), {
      fitTo: { mode: 'width', value: target.size },
      font: { loadSystemFonts: false },
    }).render();
    const png = target.background
      ? opaquePng(rendered.width, rendered.height, Buffer.from(rendered.pixels))
      : rendered.asPng();
    return { file: path.join(appRoot, target.file), name: target.file, png };
  });
}
