import type { ErrorEvent } from '@sentry/react-native';

import { scrubEvent, scrubText } from './scrub-event';

// Made-up values of the shapes the app handles; none is a real secret.
const EMAIL = 'gokce.demir@example.test';
const SESSION = 'a3f9c2d4e5b6a7980123456789abcdef0123456789abcdef';
const PUSH = 'fK3x9Qv0T7aB:APA91bHkq2LmN4pR6sT8uV0wX2yZ4aB6cD8eF0gH2iJ4kL6mN8oP0qR2sT4';
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const READING =
  'Fincanınızda uzun bir yol görünüyor. Yakın zamanda sevdiğiniz biriyle beklenmedik bir ' +
  'karşılaşma yaşayacaksınız; bu karşılaşma size yeni kapılar açacak ve içinizdeki kaygıları ' +
  'hafifletecek. Kısmetiniz açık, ancak acele etmeyin, her şeyin bir zamanı var.';

function event(): ErrorEvent {
  return {
    type: undefined,
    event_id: 'e1',
    message: `login failed for ${EMAIL}`,
    user: { id: '42', email: EMAIL, ip_address: '10.0.0.7', username: 'Gökçe' },
    extra: { body: READING },
    request: {
      url: `https://api.example.test/api/auth/reset.php?code=482913&email=${EMAIL}`,
      data: { password: 'hunter2' },
      headers: { Authorization: `Bearer ${SESSION}` },
      cookies: { session: SESSION },
    },
    contexts: {
      os: { name: 'Android', version: '14' },
      device: { model: 'Pixel 8' },
      session: { auth: { token: SESSION } },
      react: { componentStack: '\n    in TarotResultScreen\n    in Stack' },
    },
    breadcrumbs: [
      { category: 'console', message: `FCM token ${PUSH}` },
      {
        category: 'fetch',
        type: 'http',
        data: { method: 'POST', url: `https://api.example.test/a?token=${SESSION}`, body: EMAIL },
      },
      { category: 'navigation', data: { from: 'HomeScreen', to: 'TarotScreen' } },
    ],
    exception: {
      values: [
        {
          type: 'TypeError',
          value: `Bearer ${SESSION} rejected; id ${JWT}; text: ${READING}`,
          stacktrace: {
            frames: [{ function: 'submit', lineno: 12, vars: { email: EMAIL, reading: READING } }],
          },
        },
      ],
    },
  };
}

const leaks = (sent: unknown) =>
  [EMAIL, SESSION, PUSH, JWT, '482913', 'hunter2', '10.0.0.7', 'Gökçe', READING].filter((secret) =>
    JSON.stringify(sent).includes(secret),
  );

describe('what a crash report carries', () => {
  it('no e-mail, token, code, address or reading text anywhere in the event', () => {
    expect(leaks(event())).not.toEqual([]);
    expect(leaks(scrubEvent(event()))).toEqual([]);
  });

  it('keeps what finds the fault: the kind, the frames, the device, the screens', () => {
    const sent = scrubEvent(event());
    expect(sent.exception?.values?.[0]).toMatchObject({
      type: 'TypeError',
      stacktrace: { frames: [{ function: 'submit', lineno: 12 }] },
    });
    expect(sent.exception?.values?.[0]?.stacktrace?.frames?.[0]).not.toHaveProperty('vars');
    expect(Object.keys(sent.contexts ?? {}).sort()).toEqual(['device', 'os', 'react']);
    expect(sent.request).toEqual({ url: 'https://api.example.test/api/auth/reset.php' });
    expect(sent.breadcrumbs).toEqual([
      {
        category: 'fetch',
        type: 'http',
        data: { method: 'POST', url: 'https://api.example.test/a' },
      },
      { category: 'navigation', data: { from: 'HomeScreen', to: 'TarotScreen' } },
    ]);
    expect(sent.user).toBeUndefined();
  });

  it.each([
    ['an e-mail address', `no account for ${EMAIL}`, 'no account for [e-posta]'],
    ['a bearer token', `Authorization: Bearer ${SESSION}`, 'Authorization: Bearer [gizli]'],
    ['an ID token', `bad id_token ${JWT}`, 'bad id_token [token]'],
    ['a push token', `token ${PUSH} refused`, 'token [gizli] refused'],
    ['a signed link', 'GET /uploads/a.jpg?expires=1&sig=abc failed', 'GET /uploads/a.jpg failed'],
    ['an ordinary message', 'Network request failed', 'Network request failed'],
  ])('cleans %s out of a text', (_, text, cleaned) => {
    expect(scrubText(text)).toBe(cleaned);
  });

  it('cuts a long text to a few words, so no sentence of a reading leaves', () => {
    const sent = JSON.stringify(scrubEvent(event()));
    const words = READING.split(' ');
    const runs = words.slice(0, -8).map((_, i) => words.slice(i, i + 8).join(' '));
    expect(runs.filter((run) => sent.includes(run))).toEqual([]);
    expect(scrubText(READING)).toMatch(/^Fincanınızda uzun bir yol .*…$/);
  });
});
