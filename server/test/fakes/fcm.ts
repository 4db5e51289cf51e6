import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { Credential } from 'firebase-admin/app';

export interface FcmCall {
  path: string;
  authorization: string | undefined;
  message: {
    token?: string;
    topic?: string;
    notification?: { title?: string; body?: string };
    data?: Record<string, string>;
  };
}

/** FCM's HTTP v1 send endpoint on 127.0.0.1; tokens named "gone-…" answer UNREGISTERED. */
export async function fakeFcm() {
  const calls: FcmCall[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const { message } = JSON.parse(body) as { message: FcmCall['message'] };
      calls.push({
        path: request.url ?? '',
        authorization: request.headers.authorization,
        message,
      });
      response.setHeader('content-type', 'application/json');
      if (message.token?.startsWith('gone-')) {
        response.statusCode = 404;
        response.end(
          JSON.stringify({
            error: {
              code: 404,
              message: 'Requested entity was not found.',
              status: 'NOT_FOUND',
              details: [
                {
                  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                  errorCode: 'UNREGISTERED',
                },
              ],
            },
          }),
        );
        return;
      }
      response.end(JSON.stringify({ name: `projects/selvora-test/messages/${calls.length}` }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { port, calls, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Sends firebase-admin's HTTPS requests, unencrypted, to the local fake. */
export class LocalAgent extends https.Agent {
  constructor(private readonly port: number) {
    super({ keepAlive: false });
  }

  override createConnection(): net.Socket {
    return net.connect(this.port, '127.0.0.1');
  }
}

export const fakeCredential: Credential = {
  getAccessToken: async () => ({ access_token: 'local-fake-access', expires_in: 3600 }),
};
