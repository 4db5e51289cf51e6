/*
 * Draws pictures with known shapes and colours and checks what is measured in them, including the
 * reason given when a photo cannot be read. A second block sends photos through a running server
 * and follows the measurements from the stored row into the reading request, while the answers to
 * the app must not show them. The last block checks that copying an upload fails promptly when its
 * stream has already broken.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { FortuneDetailAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { readingRequestFor } from '../src/domain/reading-request';
import { keepingCopy } from '../src/http/fortune-form';
import { measurePhoto, samplePhoto } from '../src/integrations/photo-measure/index';
import { UploadStore } from '../src/integrations/uploads/upload-store';
import type { PhotoMeasure } from '../src/integrations/writer/reading-writer';
import { cupPhoto, drawnPhoto, flatPhoto } from './fakes/photos';
import type { TestServer } from './helpers';
import { payAndSubmit, registerUser, startTestServer } from './helpers';

/**
 * Only the readable side of the union, so that the checks can reach grounds, colours, flame and
 * iris without narrowing first.
 */
type Readable = Extract<PhotoMeasure, { readable: true }>;

/**
 * Halving the vertical distance makes the flame an upright ellipse, 22 pixels to each side and 44
 * up and down. At x 150, y 240 the value is 20, inside the flame; at x 175, y 200 it is 25, in the
 * dark.
 */
const candle = (flame: readonly [number, number, number]) =>
  drawnPhoto(300, 400, ({ x, y }) =>
    Math.hypot(x - 150, (y - 200) / 2) < 22 ? flame : [22, 16, 12],
  );
/**
 * Three rings from the centre: a near-black pupil below 0.12, the iris up to 0.6 and a pale white
 * beyond it.
 */
const eye = (iris: readonly [number, number, number]) =>
  drawnPhoto(300, 300, ({ radius }) =>
    radius < 0.12 ? [6, 6, 6] : radius < 0.6 ? iris : [238, 232, 228],
  );

describe('photo measurements', () => {
  // Tests readable first, so an unreadable photo fails the case instead of reaching a check that
  // expects measurements.
  const readable = (check: (m: Readable) => boolean) => (m: PhotoMeasure) => m.readable && check(m);
  // Each case holds a name, the kind of fortune, a function that makes the photo and a check. The
  // functions put off the drawing until the case's own test runs. In the colour cases the first
  // entry must have the expected name, so an empty list cannot pass through every.
  const cases: Array<[string, string, () => Promise<Buffer>, (m: PhotoMeasure) => boolean]> = [
    [
      'grounds along the rim of a cup',
      'coffee',
      () => cupPhoto(0.8, 0.98),
      readable(({ grounds: g }) => !!g && g.rim > 0.4 && g.walls < 0.05 && g.bottom < 0.05),
    ],
    [
      'grounds at the bottom of a cup',
      'coffee',
      () => cupPhoto(0, 0.3),
      readable(({ grounds: g }) => !!g && g.bottom > 0.3 && g.walls < 0.05 && g.rim < 0.05),
    ],
    [
      'a cup with almost no grounds',
      'coffee',
      () => cupPhoto(2, 3),
      readable(({ grounds: g }) => !!g && g.coverage < 0.03),
    ],
    [
      'a red aura as warm colours',
      'aura',
      () => flatPhoto([205, 40, 35]),
      readable(
        ({ colours: c }) => c?.[0]?.name === 'kırmızı' && c.every((x) => x.warmth === 'warm'),
      ),
    ],
    [
      'a blue aura as cool colours',
      'aura',
      () => flatPhoto([35, 70, 205]),
      readable(({ colours: c }) => c?.[0]?.name === 'mavi' && c.every((x) => x.warmth === 'cool')),
    ],
    [
      'a bright orange flame as bright and warm',
      'candle',
      () => candle([255, 190, 80]),
      readable(({ flame: f }) => !!f && f.brightness > 0.7 && f.warmth > 0.65),
    ],
    [
      'a dim bluish flame as dim and cool',
      'candle',
      () => candle([90, 110, 160]),
      readable(({ flame: f }) => !!f && f.brightness < 0.5 && f.warmth < 0.4),
    ],
    ['a blue iris', 'eye', () => eye([70, 120, 185]), readable(({ iris }) => iris === 'mavi')],
    [
      'a brown iris',
      'eye',
      () => eye([112, 66, 36]),
      readable(({ iris }) => iris === 'kahverengi'),
    ],
    ['a palm: only whether it reads', 'palm', () => flatPhoto([200, 160, 140]), (m) => m.readable],
    ...(['coffee', 'aura', 'candle', 'eye', 'palm'] as const).map(
      (kind): [string, string, () => Promise<Buffer>, (m: PhotoMeasure) => boolean] => [
        `a dark ${kind} photo`,
        kind,
        () => flatPhoto([9, 8, 10]),
        (m) => !m.readable && m.problem === 'dark',
      ],
    ),
    [
      'a photo a few pixels wide',
      'aura',
      () => drawnPhoto(40, 40, () => [200, 40, 35], 'png'),
      (m) => !m.readable && m.problem === 'small',
    ],
    [
      'bytes that only start like a JPEG',
      'coffee',
      async () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(200).fill(7)]),
      (m) => !m.readable && m.problem === 'undecodable',
    ],
    [
      'a JPEG cut short',
      'coffee',
      async () => (await cupPhoto(0, 0.3)).subarray(0, 600),
      (m) => !m.readable && m.problem === 'undecodable',
    ],
    [
      'no image at all',
      'aura',
      async () => Buffer.from('just some words, no picture'),
      (m) => !m.readable && m.problem === 'undecodable',
    ],
  ];
  for (const [name, kind, photo, check] of cases) {
    it(name, async () => {
      // Bytes that cannot be decoded do not reject here: samplePhoto still resolves, and the
      // problem comes out as the result of measurePhoto.
      const measure = measurePhoto(kind, await samplePhoto(await photo()));
      assert.ok(check(measure), JSON.stringify(measure));
    });
  }
});

describe('photos measured when a fortune is sent', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // The reading waits, so the stored row is read before and after it is written.
    server = await startTestServer({ env: { SELVORA_WORKER_DELAY_MS: '60000' } });
    token = (await registerUser(server.url)).token;
  });
  after(() => server.close());

  it('keeps the measurements with the fortune, where the writer reads them, and never in an answer', async () => {
    // The order matters, because the request is unpacked below by position: rim, bottom, dark.
    const photos = [await cupPhoto(0.8, 0.98), await cupPhoto(0, 0.3), await flatPhoto([9, 8, 10])];
    const sent = await payAndSubmit(server.url, token, { fortune_type: 'coffee' }, photos);
    assert.ok(sent.success, sent.message ?? '');
    // The whole row is read from the table because readingRequestFor builds the writer's request
    // from it.
    const row = await server.db
      .selectFrom('fortunes')
      .selectAll()
      .where('uuid', '=', sent.data.uuid)
      .executeTakeFirstOrThrow();
    const request = readingRequestFor(row, server.app.ctx.catalogue);
    const [rim, bottom, dark] = request.photos ?? [];
    // Compares the two zones with each other, so this holds however the exact shares shift, and it
    // would fail if the first two photos were swapped.
    assert.ok(rim?.readable && rim.grounds && rim.grounds.rim > rim.grounds.bottom);
    assert.ok(bottom?.readable && bottom.grounds && bottom.grounds.bottom > bottom.grounds.rim);
    // A dark photo does not stop the fortune from being sent; it keeps its place in the list with
    // the reason it could not be read.
    assert.deepEqual(dark, { readable: false, problem: 'dark' });
    assert.equal(request.photoNames?.length, 3);

    const answers = await Promise.all(
      [
        `${endpoints.fortuneDetail.path}?uuid=${sent.data.uuid}`,
        `${endpoints.fortuneHistory.path}?page=1`,
      ].map(async (path) => {
        const response = await fetch(server.url + path, {
          headers: { Authorization: `Bearer ${token}` },
        });
        return response.text();
      }),
    );
    const detail = JSON.parse(answers[0]!) as { data: FortuneDetailAnswer };
    assert.equal(detail.data.fortune.images.length, 3);
    // Searching the raw text finds a leaked field at any depth, also in the answer to the
    // submission itself.
    for (const text of [JSON.stringify(sent), ...answers]) {
      assert.doesNotMatch(text, /grounds|coverage|readable|measure|undecodable/u);
    }
  });
});

describe('the copy of a photo kept for measuring', () => {
  // The timeout turns a save that waits forever into a failed test.
  it(
    'fails with a part that broke before it was read, rather than wait for it',
    { timeout: 10_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-copy-'));
      try {
        // A body cut off inside a file can fail its part before the form reader gets to it.
        const part = new PassThrough();
        // A stream that emits an error with no listener throws it as an uncaught exception, which
        // would fail the test before save is called.
        part.on('error', () => undefined);
        part.destroy(new Error('Unexpected end of form'));
        // destroy emits its error on a later tick. Waiting one round lets that pass, so save
        // receives a part that has already failed and will not emit the error again.
        await new Promise((resolve) => setImmediate(resolve));
        await assert.rejects(
          new UploadStore(dir).save(keepingCopy(part, []), 1000),
          /end of form/u,
        );
        // The failed save must leave no partial file in the directory.
        assert.deepEqual(fs.readdirSync(dir), []);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
