/**
 * @jest-environment ./jest/node-http-environment.js
 */
import { endpoints } from '@selvora/contract/paths';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakeSecureStorage } from '../../test/fakes/fake-secure-storage';
import { parseMultipart, reply, startTestServer, type TestServer } from '../../test/http-server';
import { restoreNodeHttpGlobals } from '../../test/node-http-globals';
import { ApiService } from './api-service';
import type { LocalFile } from './local-file';

/**
 * Runs while the file loads, before any hook. Its fetch is what configure hands to the service, so
 * the cases check the headers and bytes that reach a real server, not the arguments of a mock.
 */
const node = restoreNodeHttpGlobals();
// These cases are about the transport, so any endpoint serves.
const ANY_PATH = endpoints.profile.path;

/**
 * The server lives for the whole file, while storage and api are replaced before every case. Read
 * them inside a case, not while the describe blocks are being collected.
 */
let server: TestServer;
let storage: FakeSecureStorage;
let api: ApiService;

/**
 * readFileSync throws before any promise exists when the file is missing. uploadFiles calls its
 * reader inside a try, so that throw is handled like a rejection. The Blob's type becomes the
 * content type of the image part.
 */
const readFromDisk = (file: LocalFile) =>
  Promise.resolve(new Blob([readFileSync(file.uri)], { type: 'application/octet-stream' }));

/**
 * The reset has to come first: the constructor hands back an existing instance, and
 * ApiService.configure merges new options over old ones, so a time limit from an earlier case
 * would otherwise stay. Without timeoutMs the service uses its own 30 second default. Calling this
 * again inside a case replaces both storage and api.
 */
function configure(timeoutMs?: number) {
  ApiService.resetForTests();
  storage = new FakeSecureStorage();
  ApiService.configure({
    storage,
    baseUrl: server.baseUrl,
    fetchImpl: node.fetch,
    readFilePart: readFromDisk,
    ...(timeoutMs !== undefined && { timeoutMs }),
  });
  api = new ApiService();
}

beforeAll(async () => {
  // Must finish before the first beforeEach, since configure reads server.baseUrl.
  server = await startTestServer();
});
afterAll(() => server.close());
// Cases share one server, so the recorded requests and the handler are put back here; a handler
// set by one case cannot answer the next. The array is emptied in place because the server keeps
// its reference to it.
beforeEach(() => {
  server.requests.length = 0;
  server.handle((_req, res) => reply(res, 200, '{"success":true}'));
  configure();
});

/**
 * If nothing was sent this is undefined despite the assertion, and the case fails on the first
 * member it reads.
 */
const last = () => server.requests[server.requests.length - 1]!;

describe('ApiService instance and token', () => {
  it('is one process-wide instance', () => {
    expect(new ApiService()).toBe(api);
  });

  it('loads, saves and clears the token in secure storage under "auth_token"', async () => {
    // Writes to the fake directly rather than through saveToken, so the key name itself is checked
    // and not just a round trip.
    storage.values.set('auth_token', 'stored-token');
    await api.loadToken();
    expect(api.token).toBe('stored-token');

    // An async method runs up to its first await before returning, so the token is set although
    // the storage write is still pending. A request sent straight after a login relies on this.
    const saving = api.saveToken('new-token');
    expect(api.token).toBe('new-token'); // in memory before the write finishes
    await saving;
    expect(storage.values.get('auth_token')).toBe('new-token');

    // Clearing keeps the same order: memory first, then storage.
    const clearing = api.clearToken();
    expect(api.token).toBeUndefined();
    await clearing;
    expect(storage.values.has('auth_token')).toBe(false);
  });
});

describe('request headers on the wire', () => {
  it('sends the JSON header set on GET, without Authorization when no token is held', async () => {
    await api.get(endpoints.fortuneTypes.path);
    const { method, url, headers } = last();
    expect(method).toBe('GET');
    expect(url).toBe(endpoints.fortuneTypes.path);
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
    });
    // Without a token the header is left out altogether, not sent empty.
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  });

  it('sends the bearer token once saved, and a UTF-8 JSON body on POST', async () => {
    await api.saveToken('tok-123');
    await api.post(endpoints.login.path, { email: 'ayşe@örnek.com', remember: true, n: 5 });
    const { method, headers, body } = last();
    expect(method).toBe('POST');
    expect(headers.authorization).toBe('Bearer tok-123');
    // post overwrites the plain JSON type with one that names the charset; GET keeps the plain
    // one.
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers.accept).toBe('application/json');
    expect(JSON.parse(body.toString('utf8'))).toEqual({
      email: 'ayşe@örnek.com',
      remember: true,
      n: 5,
    });
    expect(body.includes(Buffer.from('ş', 'utf8'))).toBe(true);
  });

  // This is the order in which _headers adds its keys, with Authorization last. post overwrites
  // Content-Type, and overwriting an existing key keeps its position, so both verbs give the same
  // order.
  const ownHeaders = [
    'content-type',
    'accept',
    'cache-control',
    'pragma',
    'expires',
    'authorization',
  ];

  // The rows hold functions because api does not exist yet when the table is built; it is read
  // only when send runs.
  it.each([
    ['GET', () => api.get(ANY_PATH)],
    ['POST', () => api.post(ANY_PATH, { a: 1 })],
  ])('sends its headers in a fixed order on %s', async (_method, send) => {
    await api.saveToken('tok-order');
    await send();
    // Headers that fetch adds on its own are filtered out, so only the relative order of the
    // service's own headers counts.
    expect(last().headerOrder.filter((name) => ownHeaders.includes(name))).toEqual(ownHeaders);
  });

  // The service compares the token with undefined instead of testing for truth, so an empty string
  // still counts as a held token.
  it('still sends "Bearer " for an empty saved token', async () => {
    const asked: RequestInit[] = [];
    // Only fetchImpl changes; storage and baseUrl stay because options are merged. The existing
    // instance picks it up since the options are read again for each request.
    ApiService.configure({
      fetchImpl: (input, init) => {
        asked.push(init ?? {});
        return node.fetch(input, init);
      },
    });
    await api.saveToken('');
    await api.get(ANY_PATH);
    expect((asked[0]?.headers as Record<string, string>).Authorization).toBe('Bearer ');
    // fetch trims the value's trailing space, but the header itself still goes out.
    expect(last().headers.authorization).toBe('Bearer');
  });
});

describe('query encoding', () => {
  // Expected values follow form encoding: in the second row the space becomes +, ı becomes its two
  // UTF-8 bytes %C4%B1, and & becomes %26 so that it cannot split the value. With no params there
  // is no trailing question mark.
  it.each([
    [{ page: 2, limit: 10 }, `${endpoints.fortuneHistory.path}?page=2&limit=10`],
    [
      { q: 'kahve falı & tarot', ok: true },
      `${endpoints.fortuneHistory.path}?q=kahve+fal%C4%B1+%26+tarot&ok=true`,
    ],
    [undefined, endpoints.fortuneHistory.path],
  ])('params %j request %s', async (params, expected) => {
    await api.get(endpoints.fortuneHistory.path, params ? { params } : undefined);
    expect(last().url).toBe(expected);
  });
});

describe('multipart upload', () => {
  // A describe body runs during collection and cannot be awaited, hence the synchronous file
  // calls. The files exist before any hook or case starts.
  const dir = mkdtempSync(join(tmpdir(), 'selvora-upload-'));
  const files = [0, 1, 2].map((i) => {
    const uri = join(dir, `cup-${i}.jpg`);
    // 0xff and 0xfe never occur in UTF-8, so handling the bytes as text anywhere on the way would
    // change them. The third byte is the file's index and tells the three apart.
    writeFileSync(uri, Buffer.from([0xff, 0xd8, i, 0x00, 0xfe]));
    return { uri, name: `cup-${i}.jpg` };
  });

  it('sends the text fields in order, then images[0..2] in list order as octet-stream', async () => {
    await api.saveToken('tok-9');
    await api.uploadFiles({ fortune_type: 'coffee', teller_id: '3' }, files);
    const { method, url, headers, body } = last();
    expect(method).toBe('POST');
    expect(url).toBe(endpoints.fortuneSubmit.path);
    expect(headers.authorization).toBe('Bearer tok-9');
    // None of the JSON headers go with an upload.
    expect(headers.accept).not.toBe('application/json');
    // uploadFiles starts from an empty header record. It also sets no Content-Type, so that fetch
    // can write the multipart one with its boundary, which parseMultipart needs below.
    expect(headers['cache-control']).toBeUndefined();
    expect(headers.pragma).toBeUndefined();
    const parts = parseMultipart(body, headers['content-type']);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['fortune_type', undefined, undefined],
      ['teller_id', undefined, undefined],
      ['images[0]', 'cup-0.jpg', 'application/octet-stream'],
      ['images[1]', 'cup-1.jpg', 'application/octet-stream'],
      ['images[2]', 'cup-2.jpg', 'application/octet-stream'],
    ]);
    expect(parts[0]!.value.toString()).toBe('coffee');
    // Two text parts come first, so parts[3] is images[1], and its third byte is 1.
    expect([...parts[3]!.value]).toEqual([0xff, 0xd8, 1, 0x00, 0xfe]);
  });

  it('sends only the text parts, and no Authorization, without images or token', async () => {
    await api.uploadFiles({ fortune_type: 'dream' });
    const { headers, body } = last();
    expect(headers.authorization).toBeUndefined();
    expect(parseMultipart(body, headers['content-type']).map((p) => p.name)).toEqual([
      'fortune_type',
    ]);
  });

  it('reports an unreadable file as a connection error and sends nothing', async () => {
    const missing = { uri: join(dir, 'missing.jpg'), name: 'missing.jpg' };
    // The file is read while the form is being built, so a failure returns before anything reaches
    // the network.
    const response = await api.uploadFiles({ fortune_type: 'coffee' }, [missing]);
    expect(response).toMatchObject({ success: false, message: 'Bağlantı hatası' });
    // beforeEach emptied the list, so zero here means that this upload made no request.
    expect(server.requests).toHaveLength(0);
  });
});

describe('answer decoding', () => {
  // Writes one byte per character. Çé becomes 0xC7 0xE9, which is not valid UTF-8, so decoding
  // with the wrong charset cannot give the expected text by chance.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  it.each([
    [
      'application/json without charset is UTF-8',
      'application/json',
      Buffer.from('{"message":"Çağrı şöyle"}', 'utf8'),
      'Çağrı şöyle',
    ],
    [
      'an explicit charset wins',
      'application/json; charset=ISO-8859-1',
      latin1('{"message":"Çé"}'),
      'Çé',
    ],
    ['another type without charset is ISO-8859-1', 'text/plain', latin1('{"message":"Çé"}'), 'Çé'],
    ['no content type is ISO-8859-1', null, latin1('{"message":"Çé"}'), 'Çé'],
    [
      'an unknown charset falls back by type',
      'application/json; charset=x-made-up',
      Buffer.from('{"message":"ğ"}', 'utf8'),
      'ğ',
    ],
  ])('%s', async (_case, contentType, bytes, message) => {
    server.handle((_req, res) => reply(res, 200, bytes, contentType));
    const response = await api.get(ANY_PATH);
    // These bodies carry no "success" member, which on a 2xx answer reads as true.
    expect(response).toMatchObject({ success: true, message });
  });

  it('rejects bytes that are not valid in the named charset', async () => {
    // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is not a continuation byte. Decoding has to
    // fail here rather than put in a replacement character.
    server.handle((_req, res) => reply(res, 200, Buffer.from([0x7b, 0xc3, 0x28, 0x7d])));
    const response = await api.get(ANY_PATH);
    expect(response.success).toBe(false);
    expect(response.message).toMatch(/^Sunucu yanıtı işlenemedi: 200 - /);
  });
});

describe('answer outcomes', () => {
  it.each([
    [
      '2xx without "success" is a success',
      200,
      '{"data":{"a":1}}',
      { success: true, data: { a: 1 }, status: 200 },
    ],
    [
      '2xx with "success" false keeps data and message',
      200,
      '{"success":false,"data":{"balance":2},"message":"Yetersiz"}',
      { success: false, data: { balance: 2 }, message: 'Yetersiz', status: 200 },
    ],
    [
      '403 passes the backend message on',
      403,
      '{"success":false,"message":"Yasak"}',
      { success: false, message: 'Yasak', status: 403 },
    ],
    [
      '404 with an empty object',
      404,
      '{}',
      { success: false, message: 'Bir hata oluştu', status: 404 },
    ],
    [
      '500 keeps no data',
      500,
      '{"success":false,"data":{"x":1}}',
      { success: false, message: 'Bir hata oluştu', status: 500 },
    ],
  ])('%s', async (_case, status, body, expected) => {
    server.handle((_req, res) => reply(res, status, body));
    const response = await api.get(ANY_PATH);
    // toEqual compares the whole record, so the 500 row fails if data is passed on; toMatchObject
    // would let the extra member through.
    expect({ ...response }).toEqual(expected);
  });

  // Every row fails in decoding, parsing or the envelope check, and the message then carries the
  // HTTP status and the cause. The type check applies to error answers too: status 400 with
  // message 42 gives the unreadable text, not the generic one.
  it.each([
    [
      'an HTML error page',
      500,
      '<html><body>Internal Server Error</body></html>',
      'text/html',
      /^Sunucu yanıtı işlenemedi: 500 - ./,
    ],
    [
      '"success" as the text true',
      200,
      '{"success":"true"}',
      'application/json',
      /^Sunucu yanıtı işlenemedi: 200 - "success" must be a boolean/,
    ],
    [
      '"success" as the number 1',
      200,
      '{"success":1}',
      'application/json',
      /^Sunucu yanıtı işlenemedi: 200 - "success" must be a boolean/,
    ],
    [
      'a numeric "message"',
      400,
      '{"success":false,"message":42}',
      'application/json',
      /^Sunucu yanıtı işlenemedi: 400 - "message" must be a string/,
    ],
    [
      'a JSON list',
      200,
      '[1,2]',
      'application/json',
      /^Sunucu yanıtı işlenemedi: 200 - the answer is not a JSON object/,
    ],
    ['an empty body', 200, '', 'application/json', /^Sunucu yanıtı işlenemedi: 200 - ./],
  ])('%s is unreadable', async (_case, status, body, type, message) => {
    server.handle((_req, res) => reply(res, status, body, type));
    const response = await api.get(ANY_PATH);
    expect(response.success).toBe(false);
    expect(response.data).toBeUndefined();
    expect(response.message).toMatch(message);
  });

  it('401 drops the token (not the stored user) and the next request goes without it', async () => {
    // Stored next to the token to show that a 401 removes one key and does not wipe the storage.
    storage.values.set('user_data', '{"id":1}');
    await api.saveToken('expired');
    server.handle((_req, res) => reply(res, 401, '{"success":false}'));
    const response = await api.get(endpoints.profile.path);
    expect(response).toMatchObject({ success: false, message: 'Oturum süresi doldu' });
    expect(last().headers.authorization).toBe('Bearer expired');
    // _handleResponse does not await clearToken, but the in-memory part runs at once, so the token
    // is already gone when get resolves.
    expect(api.token).toBeUndefined();

    server.handle((_req, res) => reply(res, 200, '{"success":true}'));
    await api.get(endpoints.profile.path);
    expect(last().headers.authorization).toBeUndefined();
    // The storage deletion was started without being awaited, so it is checked only after the
    // second request.
    expect(storage.values.has('auth_token')).toBe(false);
    expect(storage.values.get('user_data')).toBe('{"id":1}');
  });

  it('401 drops the token even when its body cannot be read', async () => {
    await api.saveToken('expired');
    // The token is dropped before the body is decoded, so an HTML page that fails to parse cannot
    // keep an expired token in use.
    server.handle((_req, res) => reply(res, 401, '<html>Unauthorized</html>', 'text/html'));
    const response = await api.get(endpoints.profile.path);
    expect(response.message).toMatch(/^Sunucu yanıtı işlenemedi: 401 - /);
    expect(api.token).toBeUndefined();
  });

  it('refuses 8-bit bytes in an answer labelled US-ASCII instead of reading Latin-1', async () => {
    // Latin-1 writes this letter as the single byte 0xE7, above the ASCII limit of 0x7F. A
    // standard TextDecoder treats the us-ascii label as windows-1252 and would accept the byte, so
    // the refusal has to come from the service's own decoding.
    const bytes = Buffer.from('{"message":"\u00e7"}', 'latin1');
    server.handle((_req, res) => reply(res, 200, bytes, 'application/json; charset=us-ascii'));
    const response = await api.get(ANY_PATH);
    expect(response.success).toBe(false);
    expect(response.message).toMatch(/^Sunucu yanıtı işlenemedi: 200 - .*US-ASCII/);
  });

  it('401 with a message shows that message', async () => {
    server.handle((_req, res) =>
      reply(res, 401, '{"success":false,"message":"Tekrar giriş yapın"}'),
    );
    // The backend's message wins; the session-expired text is only the fallback when a 401 carries
    // none.
    expect((await api.post(ANY_PATH, {})).message).toBe('Tekrar giriş yapın');
  });
});

describe('connection failures', () => {
  it('times out a whole GET that answers too slowly', async () => {
    configure(150);
    // The answer comes after 600 ms against a limit of 150 ms, so the timer wins clearly even on a
    // slow machine.
    server.handle((_req, res) => setTimeout(() => reply(res, 200, '{"success":true}'), 600));
    const response = await api.get(ANY_PATH);
    expect(response).toMatchObject({ success: false, message: 'Bağlantı zaman aşımına uğradı' });
  });

  it('times out a body that trickles in after the headers on GET, but not on upload', async () => {
    configure(150);
    // Status, headers and the first bytes leave at once, and the rest follows after 400 ms. Only
    // the reading of the body crosses the 150 ms limit.
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
      setTimeout(() => res.end('true}'), 400);
    });
    // For a GET the timer keeps running while the body is read. For an upload it is cleared once
    // fetch resolves with the headers, so the same slow answer succeeds there.
    expect((await api.get(ANY_PATH)).message).toBe('Bağlantı zaman aşımına uğradı');
    // Uploads are only limited until the answer begins.
    expect((await api.uploadFiles({ fortune_type: 'coffee' })).success).toBe(true);
  });

  it('times out an upload whose answer does not begin in time', async () => {
    configure(150);
    // Nothing is written for 400 ms, not even the headers, so the upload's shorter limit applies
    // as well.
    server.handle((_req, res) =>
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"success":true}');
      }, 400),
    );
    const response = await api.uploadFiles({ fortune_type: 'coffee' });
    expect(response).toMatchObject({ success: false, message: 'Bağlantı zaman aşımına uğradı' });
  });

  // The three objects throw a TypeError or their own error when put into a template string, so
  // error reporting that simply converts the reason to text would itself throw and break the
  // promise that no call rejects.
  it.each<[string, () => unknown]>([
    ['a bare object without a prototype', () => Object.create(null)],
    [
      'an object whose toString throws',
      () => ({
        toString: () => {
          throw new Error('no');
        },
      }),
    ],
    ['an object whose toString is a number', () => ({ toString: 3 })],
    ['undefined', () => undefined],
  ])('turns a rejection with %s into "Bağlantı hatası"', async (_case, reason) => {
    ApiService.configure({ fetchImpl: () => Promise.reject(reason()) });
    expect(await api.get(ANY_PATH)).toMatchObject({
      success: false,
      message: 'Bağlantı hatası',
    });
  });

  it('maps a refusal through call() exactly as through get() and post()', async () => {
    // call takes the verb from the endpoint object. The members become the query of a GET, and
    // below they become the JSON body of a POST with nothing added to the URL.
    await api.call(endpoints.fortuneTypes, { lang: 'tr' });
    expect(last()).toMatchObject({ method: 'GET', url: `${endpoints.fortuneTypes.path}?lang=tr` });
    await api.call(endpoints.tokensSpend, { fortune_type: 'coffee' });
    expect(last().method).toBe('POST');
    expect(last().url).toBe(endpoints.tokensSpend.path);
    expect(JSON.parse(last().body.toString('utf8'))).toEqual({ fortune_type: 'coffee' });
  });

  it('reports a refused connection as no internet', async () => {
    // Starting a server and closing it again yields a local address where nothing listens any
    // more, so the connection is refused at once instead of timing out.
    const closed = await startTestServer();
    const url = closed.baseUrl;
    await closed.close();
    // The base URL is read for each request, so the existing instance uses it without being
    // rebuilt; the next beforeEach puts the live server back.
    ApiService.configure({ baseUrl: url });
    expect((await api.get(ANY_PATH)).message).toBe('İnternet bağlantısı yok');
    expect((await api.post(ANY_PATH, {})).message).toBe('İnternet bağlantısı yok');
  });
});
