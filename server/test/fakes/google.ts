import type { JWK } from 'jose';
import type { LocalServer } from './http';
import { serveLocally } from './http';

/** Google's public key set for ID tokens, served on 127.0.0.1. */
export function serveKeySet(keys: JWK[]): Promise<LocalServer> {
  return serveLocally((_request, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ keys }));
  });
}

export interface PlayState {
  status: number;
  body?: unknown;
}

/**
 * The Play Developer API's purchase lookup on 127.0.0.1: `states` by purchase token, known only
 * under `packageName`; every request is added to `seen`.
 */
export function fakeGooglePlay(
  packageName: string,
  states: Record<string, PlayState>,
  seen: Array<{ url: string; authorization: string | undefined }>,
): Promise<LocalServer> {
  return serveLocally((req, res) => {
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization });
    const token = decodeURIComponent((req.url ?? '').split('/tokens/')[1] ?? '');
    // Google knows the tokens only under the app they were bought in.
    const ours = (req.url ?? '').includes(`/applications/${packageName}/`);
    const state = (ours ? states[token] : undefined) ?? { status: 404 };
    res.writeHead(state.status, { 'content-type': 'application/json' });
    res.end(state.body === undefined ? '' : JSON.stringify(state.body));
  });
}
