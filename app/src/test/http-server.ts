/*
 * Gives tests a real local HTTP server and a reader for the multipart bodies it receives. A
 * request is recorded once its whole body has arrived, and then goes to whichever handler is
 * current at that moment. Tests await the start, use the base URL, swap handlers as needed and
 * close the server at the end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /** Header names, lower-cased, in the order they arrived. */
  headerOrder: string[];
  body: Buffer;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Sets how the next requests are answered (a JSON envelope by default). */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function reply(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string | null = 'application/json',
): void {
  if (contentType !== null) response.setHeader('Content-Type', contentType);
  response.statusCode = status;
  response.end(body);
}

/** A real HTTP server on 127.0.0.1 and a free port, recording every request it receives. */
export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = (_req, res) => reply(res, 200, '{"success":true}');
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      // Remembered until the response closes, so `close()` can cut off those a handler left
      // unanswered.
      open.add(res);
      res.on('close', () => open.delete(res));
      handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(
  body: Buffer,
  contentType: string | undefined,
): { name: string; filename?: string; contentType?: string; value: Buffer }[] {
  // Group 1 holds a quoted boundary and group 2 a bare one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // Latin-1 maps each byte to one character and back, so binary file contents survive the string
  // handling.
  const text = body.toString('latin1');
  // Splitting two parts gives a preamble, part, part and the closing `--`; the slice drops the
  // first and last.
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Strips a single line break from each end, so line breaks belonging to the value stay.
      const part = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = part.indexOf('\r\n\r\n');
      const head = part.slice(0, split);
      const value = Buffer.from(part.slice(split + 4), 'latin1');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      // The word boundary keeps this from matching inside `filename=`.
      const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
      return {
        name,
        value,
        ...(filename !== undefined && { filename }),
        ...(type && { contentType: type }),
      };
    });
}
