/*
 * Runs image detection and the on-disk upload store on real bytes and a real temporary directory.
 * The first group passes hand-built headers straight to detectImageKind. The second streams
 * buffers through one UploadStore and then lists the directory itself to see what stayed. Its
 * tests share that directory, and two of them end by expecting it empty, so a test has to clear
 * what it saved.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, describe, it } from 'node:test';
import { detectImageKind } from '../src/integrations/uploads/image-kind';
import { UploadStore } from '../src/integrations/uploads/upload-store';

/**
 * Strings go through latin1 so that one character becomes exactly one byte, which lets readable
 * tags sit between raw number arrays.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

describe('image kind by magic bytes', () => {
  // The HEIC, AVIF and MP4 rows share one layout, four length bytes and then ftyp, so the
  // four-letter brand after it has to decide. RIFF is not enough either: the WAVE row has the same
  // first eight bytes as the WebP row and must still give null.
  const cases: Array<[string, Buffer, string | null]> = [
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif\0\0\0\0'), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), 'png'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'heic'],
    ['HEIF mif1', bytes([0, 0, 0, 0x1c], 'ftypmif1', [0, 0, 0, 0]), 'heic'],
    ['AVIF is not accepted', bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0]), null],
    ['MP4 is not accepted', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 0, 0]), null],
    ['RIFF that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0, 0, 0]), null],
    ['text', bytes('hello, this is text'), null],
    ['too short', bytes([0xff, 0xd8]), null],
  ];
  for (const [name, head, kind] of cases) {
    it(name, () => assert.equal(detectImageKind(head), kind));
  }
});

describe('upload store', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-uploads-'));
  const store = new UploadStore(dir);
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Streams the bytes in small chunks, as a network upload arrives. */
  const stream = (data: Buffer) =>
    Readable.from(
      Array.from({ length: Math.ceil(data.length / 5) }, (_, i) => data.subarray(i * 5, i * 5 + 5)),
    );

  it('keeps an image under an unguessable name with the right extension', async () => {
    // These 31 bytes arrive as seven chunks, and the eight-byte signature is split over the first
    // two, so no single chunk holds all of it.
    const png = bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR and more bytes');
    const outcome = await store.save(stream(png), 1000);
    assert.ok(outcome.ok);
    assert.match(outcome.file.name, /^[0-9a-f]{32}\.png$/);
    assert.deepEqual(fs.readFileSync(path.join(dir, outcome.file.name)), png);
    // The same bytes saved again must get another name, so a name cannot depend on the content
    // alone.
    const second = await store.save(stream(png), 1000);
    assert.ok(second.ok && second.file.name !== outcome.file.name);
    await store.remove([outcome.file.name, second.ok ? second.file.name : '']);
    assert.deepEqual(fs.readdirSync(dir), []);
  });

  it('drops files that are too large or not images, leaving nothing behind', async () => {
    const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0], 'x'.repeat(60));
    // The JPEG is 64 bytes long. With a limit of 40 the first eight chunks fit exactly and the
    // ninth goes over, well after the head has shown a valid image.
    const cases: Array<[Buffer, number, string]> = [
      [jpeg, 40, 'too_large'],
      [bytes('not an image, just words'), 1000, 'not_image'],
      [bytes([0xff, 0xd8]), 1000, 'not_image'],
    ];
    for (const [data, limit, reason] of cases) {
      const outcome = await store.save(stream(data), limit);
      assert.deepEqual(outcome, { ok: false, reason });
    }
    // A stream a parser cut at its size limit counts as too large.
    const cut = Object.assign(stream(jpeg), { truncated: true });
    // The limit of 1000 is far above the 64 bytes sent, so only the truncated flag can lead to
    // too_large here.
    assert.deepEqual(await store.save(cut, 1000), { ok: false, reason: 'too_large' });
    assert.deepEqual(fs.readdirSync(dir), []);
  });

  it('refuses to remove names that are not its own', async () => {
    const outside = path.join(path.dirname(dir), `keep-${path.basename(dir)}.txt`);
    fs.writeFileSync(outside, 'keep');
    try {
      // Joined to the store's directory, the first name would reach the file; the second is a bare
      // name that lacks the store's own form. remove must also resolve for both, since a rejection
      // would fail the test.
      await store.remove([`../${path.basename(outside)}`, path.basename(outside)]);
      assert.ok(fs.existsSync(outside));
    } finally {
      fs.rmSync(outside, { force: true });
    }
  });
});
