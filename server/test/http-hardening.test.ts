/*
 * Sends broken, oversized and stalled requests to a running test server and checks that each is
 * answered with the JSON envelope and the right status. Each describe block starts its own server
 * in before and closes it in after, and most build one test per row of a case table. The multipart
 * cases go through fetch because they are still legal HTTP. The other groups write bytes to a TCP
 * socket, since fetch would not send a garbage request line or stop halfway, and parsed turns the
 * collected text back into a status and a body.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX, endpoints } from '@selvora/contract';
import type { TestServer } from './helpers';
import { registerUser, startTestServer } from './helpers';

describe('malformed multipart bodies', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await registerUser(server.url)).token;
  });
  after(() => server.close());

  // Builds a text field and the start of a file part, with no closing delimiter. A case that needs
  // a complete body adds the final --abc-- itself; the cut-off case uses the result as it is, so
  // its input ends inside the file.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="fortune_type"\r\n\r\ncoffee\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="images[0]"; filename="a.jpg"\r\n` +
    `Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0${'x'.repeat(100)}`;
  const cases: Array<[string, string, string]> = [
    ['no boundary', 'multipart/form-data', `${part('abc')}\r\n--abc--\r\n`],
    [
      'a boundary the body does not use',
      'multipart/form-data; boundary=xyz',
      `${part('abc')}\r\n--abc--\r\n`,
    ],
    ['a body cut off inside a file', 'multipart/form-data; boundary=abc', part('abc')],
  ];
  for (const [name, contentType, body] of cases) {
    it(`answers ${name} with a 400 envelope and one log line without a stack`, async () => {
      // The server is shared by all cases and its log array keeps growing, so only lines added
      // after this point belong to the current request.
      const logsBefore = server.logs.length;
      const response = await fetch(server.url + endpoints.fortuneSubmit.path, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
        body: Buffer.from(body, 'latin1'),
      });
      assert.equal(response.status, 400);
      assert.deepEqual(await response.json(), {
        success: false,
        message: 'Gönderilen form okunamadı',
        data: null,
      });
      const lines = server.logs.slice(logsBefore).map((line) => JSON.parse(line) as object);
      // Lines about the failure are recognised by a reason or err key. Exactly one is allowed, and
      // the full list is the assertion message, so a duplicate or absent line can be read from the
      // test output.
      const about = lines.filter((line) => 'reason' in line || 'err' in line);
      assert.equal(about.length, 1, JSON.stringify(lines));
      assert.ok(!JSON.stringify(about).includes('stack'));
      assert.ok(lines.every((line) => (line as { level?: number }).level !== 50));
      assert.deepEqual(fs.readdirSync(server.settings.uploadsDir), [], 'nothing half-written kept');
    });
  }
});

/** Writes raw bytes and collects everything until the server closes the connection. */
function rawExchange(url: string, chunks: string[]): Promise<{ text: string; closed: boolean }> {
  const { port } = new URL(url);
  // Never rejects: a socket error is swallowed because close follows it and resolves with whatever
  // text arrived. After 8 seconds the promise resolves with closed false, and the close event
  // caused by destroy then has no effect on it.
  return new Promise((resolve) => {
    let text = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (text += data));
    socket.on('error', () => undefined);
    // The server must close the connection itself; give up well before the test's own limit.
    const giveUp = setTimeout(() => {
      resolve({ text, closed: false });
      socket.destroy();
    }, 8000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ text, closed: true });
    });
  });
}

/**
 * Expects exactly one response with an unchunked JSON body. Empty text makes JSON.parse throw, so
 * a connection closed without an answer fails the test.
 */
function parsed(text: string): { status: number; body: unknown } {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) };
}

describe('requests refused before any route', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The 20,000-character header is above Node's default limit of 16 KiB. In the last path, %E0 and
  // %A4 are complete escapes but %A is followed by a dot, so decoding fails. That request is
  // otherwise valid HTTP and asks for Connection: close, so rawExchange can finish on close
  // instead of waiting out its timer.
  const cases: Array<[string, string, number, string]> = [
    [
      'over-long headers',
      `GET ${endpoints.appConfig.path} HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'İstek başlıkları çok büyük',
    ],
    ['a malformed request line', 'GARBAGE / NOPE\r\n\r\n', 400, 'Geçersiz istek'],
    [
      'a path that does not decode',
      `GET ${API_PREFIX}auth/%E0%A4%A.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
      'Geçersiz istek',
    ],
  ];
  for (const [name, request, status, message] of cases) {
    it(`answers ${name} with ${status} in the envelope`, async () => {
      const { text } = await rawExchange(server.url, [request]);
      assert.deepEqual(parsed(text), { status, body: { success: false, message, data: null } });
    });
  }
});

describe('stalled requests', () => {
  let server: TestServer;
  before(async () => {
    // Both limits must stay well below the 8 seconds after which rawExchange gives up, or closed
    // would be false.
    server = await startTestServer({
      env: { SELVORA_REQUEST_TIMEOUT_MS: '1500', SELVORA_HEADERS_TIMEOUT_MS: '800' },
    });
  });
  after(() => server.close());

  // The first request completes its headers, then sends 9 of the 1000 bytes it promised, so it
  // waits in the body. The second never sends the blank line that ends the headers.
  const cases: Array<[string, string]> = [
    [
      'a body that stops after 9 bytes',
      `POST ${endpoints.login.path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Content-Length: 1000\r\n\r\n{"email":',
    ],
    ['headers that never end', `POST ${endpoints.login.path} HTTP/1.1\r\nHost: x\r\nX-Slow: 1`],
  ];
  for (const [name, request] of cases) {
    it(`closes ${name} with a 408 envelope`, { timeout: 20_000 }, async () => {
      const { text, closed } = await rawExchange(server.url, [request]);
      assert.ok(closed, 'the server closed the connection');
      assert.deepEqual(parsed(text), {
        status: 408,
        body: { success: false, message: 'İstek zaman aşımına uğradı', data: null },
      });
    });
  }
});

/**
 * Sends a JSON body of `bytes` the way an ordinary client does: writes it all (waiting when the
 * socket is full), and only then reads the answer.
 */
function sendLargeBody(url: string, bytes: number): Promise<{ text: string; error?: string }> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    let text = '';
    let failure: string | undefined;
    const opening = '{"email":"';
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (text += data));
    // Keeps the first error only; close comes after it and resolves the promise with both the
    // error and any text received.
    socket.on('error', (error: NodeJS.ErrnoException) => (failure ??= error.code ?? error.message));
    socket.on('close', () => resolve(failure === undefined ? { text } : { text, error: failure }));
    socket.write(
      `POST ${endpoints.login.path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${bytes}\r\n\r\n${opening}`,
    );
    const chunk = 'a'.repeat(64 * 1024);
    let sent = 0;
    // For 8 MiB, 8,388,608 bytes minus the 10 of the opening leaves 8,388,598: 127 full chunks of
    // 65,536 and a last piece of 65,526. The total then matches Content-Length exactly.
    const writeMore = () => {
      while (sent < bytes - opening.length && !socket.destroyed) {
        const piece = chunk.slice(0, Math.min(chunk.length, bytes - opening.length - sent));
        sent += piece.length;
        // A false return means the piece was accepted but the buffer is full, so sent is already
        // right and the loop resumes on drain.
        if (!socket.write(piece)) return void socket.once('drain', writeMore);
      }
      if (!socket.destroyed) socket.end();
    };
    writeMore();
  });
}

describe('a JSON body over the limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('is read to its end, so the sender gets the 413 envelope every time', async () => {
    // Closing a socket with unread input can reset the connection and lose the answer, but that
    // depends on timing, so one good attempt would prove little.
    for (let attempt = 0; attempt < 5; attempt++) {
      const { text, error } = await sendLargeBody(server.url, 8 * 1024 * 1024);
      assert.equal(error, undefined, `attempt ${attempt}: the connection failed`);
      assert.deepEqual(parsed(text), {
        status: 413,
        body: { success: false, message: 'Gönderilen dosya çok büyük', data: null },
      });
    }
  });
});
