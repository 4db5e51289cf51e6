/**
 * @jest-environment jsdom
 */
import type { FirebasePort } from './types';

// The browser layer keeps module state (topics, listeners); each test gets a fresh copy.
function load(): FirebasePort {
  let port!: FirebasePort;
  jest.isolateModules(() => {
    port = (jest.requireActual('./index.web') as { firebase: FirebasePort }).firebase;
  });
  return port;
}

const prompt = () => document.querySelector('[data-testid="push-permission-prompt"]');
const click = (testId: string) =>
  (document.querySelector(`[data-testid="${testId}"]`) as HTMLButtonElement).click();

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('web push layer', () => {
  it('waits for the in-page prompt and, once granted, gives a stable web-dev token', async () => {
    const { messaging } = load();
    const asking = messaging.requestPermission();
    expect(prompt()).not.toBeNull();
    expect(prompt()!.textContent).toContain('İzin Ver');
    click('push-permission-allow');
    await expect(asking).resolves.toBe('authorized');
    expect(prompt()).toBeNull();

    const token = await messaging.getToken();
    expect(token).toMatch(/^web-dev-[0-9a-f]{32}$/);
    // A reload (a fresh module) remembers the answer and the device token.
    const reloaded = load().messaging;
    await expect(reloaded.requestPermission()).resolves.toBe('authorized');
    expect(prompt()).toBeNull();
    await expect(reloaded.getToken()).resolves.toBe(token);
  });

  it('refused: no token, and the refusal is remembered like a browser does', async () => {
    const { messaging } = load();
    const asking = messaging.requestPermission();
    click('push-permission-deny');
    await expect(asking).resolves.toBe('denied');
    await expect(messaging.getToken()).resolves.toBeUndefined();
    await expect(load().messaging.requestPermission()).resolves.toBe('denied');
    expect(prompt()).toBeNull();
  });

  it('records topics and delivers dev messages to the listeners', async () => {
    const { messaging } = load();
    const received: unknown[] = [];
    messaging.onMessage((m) => received.push(m));
    await messaging.subscribeToTopic('all_users');
    await messaging.subscribeToTopic('daily_horoscope');
    await messaging.unsubscribeFromTopic('all_users');
    const handle = (
      globalThis as { __selvoraWebPush?: { topics(): string[]; deliver(m: unknown): void } }
    ).__selvoraWebPush!;
    expect(handle.topics()).toEqual(['daily_horoscope']);
    handle.deliver({ data: {}, notification: { title: 'Merhaba' } });
    expect(received).toEqual([{ data: {}, notification: { title: 'Merhaba' } }]);
  });
});
