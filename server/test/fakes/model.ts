import type http from 'node:http';
import type { LocalServer } from './http';
import { bodyOf, serveLocally } from './http';

export interface ModelRequest {
  path: string;
  authorization: string | undefined;
  /** The request body as sent. */
  raw: string;
}

export interface FakeModel extends LocalServer {
  /** The base URL the OpenAI client is given (…/v1). */
  baseUrl: string;
  /** Requests received so far. */
  calls(): number;
}

/** An OpenAI-compatible chat endpoint on 127.0.0.1; `reply` answers each request. */
export async function fakeModel(
  reply: (request: ModelRequest, response: http.ServerResponse) => void,
): Promise<FakeModel> {
  let calls = 0;
  const server = await serveLocally((request, response) => {
    void bodyOf(request).then((raw) => {
      calls++;
      reply(
        { path: request.url ?? '', authorization: request.headers.authorization, raw },
        response,
      );
    });
  });
  return { ...server, baseUrl: `${server.url}/v1`, calls: () => calls };
}

/** A chat completion whose one choice says `content`. */
export function sendCompletion(response: http.ServerResponse, content: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json' }).end(
    JSON.stringify({
      id: 'c1',
      object: 'chat.completion',
      created: 0,
      model: 'tiny-model',
      choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
    }),
  );
}
