/*
 * Follows uploaded photos from the submit form into a bucket, out through a signed link and away
 * again on retention, with a fake S3 server running as a child process. The before hook starts the
 * fake and a separate S3 client, which lists the bucket directly so that storage is not judged by
 * the server's answers alone. The test moves one clock forward as it goes, so its steps depend on
 * their order: upload, fetch, link expiry, removal.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import type { FortuneDetailAnswer, SubmitFortuneAnswer } from '@selvora/contract';
import { UPLOADS_PREFIX, endpoints } from '@selvora/contract';
import { BUCKET, KEYS, startFakeS3 } from './fakes/s3';
import { api, engine, registerUser, startTestServer } from './helpers';

/**
 * Begins with JPEG marker bytes followed by plain filler. It is therefore accepted and stored as a
 * .jpg, yet cannot be decoded, which is the result the measurements below expect.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(200).fill(7)]);

describe(`photos in S3-compatible storage (${engine})`, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-s3-'));
  let s3: ChildProcess | undefined;
  // Filled in by the before hook, so it may be read only inside a running test, not while the
  // suite is being defined.
  let endpoint = '';
  let client: S3Client;

  before(async () => {
    const fake = await startFakeS3(dir);
    s3 = fake.child;
    endpoint = fake.endpoint;
    client = new S3Client({
      region: 'us-east-1',
      endpoint,
      forcePathStyle: true,
      credentials: KEYS,
    });
  });
  after(async () => {
    client.destroy();
    // A null exitCode with a child present means it has not exited normally. Waiting for its exit
    // lets it finish with the directory before that is removed.
    if (s3 && s3.exitCode === null) {
      s3.kill();
      await once(s3, 'exit');
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Contents is absent when the bucket is empty, hence the fallback to an empty list. No prefix is
  // given, so an object stored outside photos/ would show up too.
  const keys = async () =>
    ((await client.send(new ListObjectsV2Command({ Bucket: BUCKET }))).Contents ?? []).map(
      (object) => object.Key,
    );

  it('keeps photos in the bucket, serves them by expiring signed links, deletes them on retention', async () => {
    let now = new Date();
    const server = await startTestServer({
      env: {
        SELVORA_UPLOAD_STORE: 's3',
        SELVORA_S3_BUCKET: BUCKET,
        SELVORA_S3_ENDPOINT: endpoint,
        SELVORA_S3_FORCE_PATH_STYLE: 'true',
        SELVORA_S3_ACCESS_KEY_ID: KEYS.accessKeyId,
        SELVORA_S3_SECRET_ACCESS_KEY: KEYS.secretAccessKey,
        SELVORA_S3_PREFIX: 'photos/',
      },
      deps: { clock: { now: () => now } },
    });
    try {
      const { token } = await registerUser(server.url);
      // Spends tokens on a coffee reading, then submits the same photo three times as one form. No
      // Content-Type is set, because fetch must add the multipart boundary itself. The status is
      // not checked, so callers have to look at success.
      const submit = async (photo: Buffer) => {
        await api(server.url, 'POST', endpoints.tokensSpend.path, {
          token,
          body: { fortune_type: 'coffee' },
        });
        const form = new FormData();
        form.append('fortune_type', 'coffee');
        for (let i = 0; i < 3; i++) form.append(`images[${i}]`, new Blob([photo]), `f${i}.jpg`);
        const response = await fetch(server.url + endpoints.fortuneSubmit.path, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        });
        return (await response.json()) as { success: boolean; data: SubmitFortuneAnswer };
      };

      const refused = await submit(Buffer.from('not a picture at all, just text'));
      assert.equal(refused.success, false);
      assert.deepEqual(await keys(), [], 'a refused request leaves nothing in the bucket');

      const sent = await submit(JPEG);
      assert.equal(sent.success, true);
      const stored = await keys();
      assert.equal(stored.length, 3);
      // A key is the configured prefix plus 32 hex digits; the file names sent with the form, such
      // as f0.jpg, are not used.
      assert.ok(stored.every((key) => /^photos\/[0-9a-f]{32}\.jpg$/.test(key ?? '')));
      const spool = path.join(server.settings.uploadsDir, 'spool');
      assert.deepEqual(fs.readdirSync(spool), [], 'nothing kept on local disk');
      // Measured on the way into the bucket: the job never has to read a photo back.
      const { photo_measures } = await server.db
        .selectFrom('fortunes')
        .select('photo_measures')
        .where('uuid', '=', sent.data.uuid)
        .executeTakeFirstOrThrow();
      assert.deepEqual(
        JSON.parse(photo_measures ?? 'null'),
        Array(3).fill({ readable: false, problem: 'undecodable' }),
      );

      const detail = await api<FortuneDetailAnswer>(
        server.url,
        'GET',
        `${endpoints.fortuneDetail.path}?uuid=${sent.data.uuid}`,
        { token },
      );
      const thumbnail = detail.body.data.fortune.thumbnail ?? '';
      const photo = await fetch(thumbnail);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await photo.arrayBuffer()), JPEG);
      // Swaps the photo's name for zeros and leaves the rest of the link as it was, so the
      // signature no longer matches.
      const tampered = await fetch(thumbnail.replace(/[0-9a-f]{32}/, '0'.repeat(32)));
      assert.equal(tampered.status, 403, 'the link is signed for its own photo only');
      // Signed by the server's own signer, so the request gets past the signature check and
      // reaches the lookup in the bucket. The result is a path without a host, which is why the
      // server URL is put in front.
      const gone = server.app.ctx.uploadLinks.sign(
        `${UPLOADS_PREFIX}${'0'.repeat(32)}.jpg`,
        new Date(now.getTime() + 3_600_000),
      );
      assert.equal((await fetch(server.url + gone)).status, 404, 'signed, but not in the bucket');

      // Expiry is judged by the injected clock, so moving it 26 hours ahead is enough and nothing
      // has to wait.
      now = new Date(now.getTime() + 26 * 3_600_000);
      assert.equal((await fetch(thumbnail)).status, 403, 'the link has expired');

      // The returned number counts photos, not readings: one reading with three images gives 3.
      now = new Date(now.getTime() + 91 * 86_400_000);
      assert.equal(await server.app.ctx.worker.removeOldPhotos(), 3);
      assert.deepEqual(await keys(), []);
    } finally {
      await server.close();
    }
  });
});
