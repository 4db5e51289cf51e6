/*
 * Checks signed photo links by fetching them from a running server, whose clock is real time plus
 * offsetMs so that a test can jump past an expiry. One user and one eye photo, made before the
 * tests, supply the links that history and detail hand out. The tests open such a link, alter it
 * part by part and let it run out. The last block checks the rounding of the expiry on its own,
 * with no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FortuneDetailAnswer, FortuneHistoryAnswer } from '@selvora/contract';
import { UPLOADS_PREFIX, endpoints } from '@selvora/contract';
import { UrlSigner, dayLinkExpiry } from '../src/integrations/uploads/url-signer';
import type { TestServer } from './helpers';
import { api, registerUser, sendEyePhoto, startTestServer } from './helpers';

/**
 * Has to equal the bytes sendEyePhoto uploads, because the download is compared with it byte for
 * byte.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(80, 3)]);
const HOUR = 60 * 60 * 1000;

describe('photo links', () => {
  let server: TestServer;
  // The server's clock reads this on each call, so a new value takes effect at once in the running
  // server.
  let offsetMs = 0;
  let token: string;
  let uuid: string;
  before(async () => {
    server = await startTestServer({
      deps: { clock: { now: () => new Date(Date.now() + offsetMs) } },
    });
    token = (await registerUser(server.url)).token;
    uuid = await sendEyePhoto(server.url, token);
  });
  after(() => server.close());

  const links = async () => {
    const history = await api<FortuneHistoryAnswer>(
      server.url,
      'GET',
      `${endpoints.fortuneHistory.path}?page=1`,
      { token },
    );
    const detail = await api<FortuneDetailAnswer>(
      server.url,
      'GET',
      `${endpoints.fortuneDetail.path}?uuid=${uuid}`,
      { token },
    );
    const fromHistory = history.body.data.fortunes[0]!;
    // In detail the thumbnail comes first and the images follow, so entries 0 and 1 are the
    // thumbnail and the first image.
    return {
      history: [fromHistory.thumbnail],
      detail: [detail.body.data.fortune.thumbnail, ...detail.body.data.fortune.images],
    };
  };

  const forbidden = {
    success: false,
    message: 'Bu bağlantı geçersiz veya süresi dolmuş',
    data: null,
  };

  it('answers history and detail with signed absolute links that open the photo for a day', async () => {
    // Taken before the request, to give the lower bound for the expiry; the upper bound uses the
    // time after the answer.
    const asked = Date.now();
    const { history, detail } = await links();
    // The list shows the first photo only.
    assert.deepEqual(history, detail.slice(0, 1));
    assert.equal(detail[0], detail[1]);
    const link = new URL(history[0]!);
    assert.equal(link.origin, server.url);
    const expires = Number(link.searchParams.get('expires')) * 1000;
    // A day ahead rounded up to the hour lies 24 to 25 hours away: a link made at 10:20 runs until
    // 11:00 the next day, which is 24 hours 40 minutes.
    assert.ok(expires >= asked + 24 * HOUR && expires <= Date.now() + 25 * HOUR);

    const photo = await fetch(link);
    assert.equal(photo.status, 200);
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), JPEG);
    assert.match(photo.headers.get('cache-control') ?? '', /^private, max-age=\d+$/);
  });

  it('refuses unsigned, altered and expired links with 403 in the envelope', async () => {
    const good = new URL((await links()).detail[0]!);
    // The expiry is in seconds, so this is one hour more. Sent with the old signature, it shows
    // that the signature covers the expiry.
    const later = String(Number(good.searchParams.get('expires')) + 3600);
    const other = new UrlSigner('not-the-server-secret-but-just-as-long!');
    // The link signed with another secret has an hour left, so its expiry cannot be the reason for
    // the 403. The link to another file keeps the good query, which shows that the signature is
    // bound to the path.
    const cases: Array<[string, string]> = [
      ['no signature', good.pathname],
      ['only an expiry', `${good.pathname}?expires=${good.searchParams.get('expires')}`],
      [
        'a later expiry',
        `${good.pathname}?expires=${later}&signature=${good.searchParams.get('signature')}`,
      ],
      ['another file', `${UPLOADS_PREFIX}${'0'.repeat(32)}.jpg${good.search}`],
      ['another secret', other.sign(good.pathname, new Date(Date.now() + HOUR))],
      ['a signature in other letters', good.pathname + good.search.toUpperCase()],
    ];
    for (const [what, pathAndQuery] of cases) {
      const response = await fetch(server.url + pathAndQuery);
      assert.equal(response.status, 403, what);
      assert.deepEqual(await response.json(), forbidden, what);
    }

    // No link lasts longer than 25 hours, so one more minute is past the expiry whatever the time
    // of day the test runs at.
    offsetMs = 25 * HOUR + 60_000;
    try {
      const expired = await fetch(good);
      assert.equal(expired.status, 403);
      assert.deepEqual(await expired.json(), forbidden);
      // The answers of that later moment carry fresh links that work.
      const fresh = await fetch((await links()).detail[0]!);
      assert.equal(fresh.status, 200);
    } finally {
      // The tests share one server, so the clock goes back even when an assertion fails.
      offsetMs = 0;
    }
  });

  it('answers a signed link to a photo that is gone with 404', async () => {
    const signer = server.app.ctx.uploadLinks;
    // The signature is valid but no such file was uploaded, so the request passes the link check
    // and the 404 comes from the absent photo.
    const path = signer.sign(`${UPLOADS_PREFIX}${'a'.repeat(32)}.jpg`, dayLinkExpiry(new Date()));
    const response = await fetch(server.url + path);
    assert.equal(response.status, 404);
    assert.equal(((await response.json()) as { success: boolean }).success, false);
  });
});

describe('link expiry', () => {
  it('rounds a day ahead up to the hour, so links made within an hour are the same', () => {
    // A time exactly on the hour stays as it is, while one millisecond past 10:00 already moves on
    // to 11:00.
    const cases: Array<[string, string]> = [
      ['2025-05-01T10:00:00.000Z', '2025-05-02T10:00:00.000Z'],
      ['2025-05-01T10:00:00.001Z', '2025-05-02T11:00:00.000Z'],
      ['2025-05-01T10:59:59.999Z', '2025-05-02T11:00:00.000Z'],
    ];
    for (const [now, expected] of cases) {
      assert.equal(dayLinkExpiry(new Date(now)).toISOString(), expected);
    }
  });
});
