/*
 * Tests how ConfigProvider loads the app configuration, keeps it and hands out parts of it. A
 * FakeApi supplies prepared answers, and a listener records the provider's state at every
 * notification, so the order of loading, result and error can be checked. The loading tests cover
 * failures, reloads and overlapping calls; the rest cover the disclaimer and section lookups,
 * which must cope with members of the wrong shape.
 */
import { endpoints } from '@selvora/contract/paths';
import { deferred, fail, FakeApi, ok } from '../../test/fakes/fake-api';
import type { ApiResponse } from '../api/api-response';
import { ConfigProvider, DEFAULT_LEGAL_DISCLAIMER } from './config-provider';

const CONFIG_PATH = endpoints.appConfig.path;

/**
 * Answers are used up in the order given, one for each loadConfig call; a promise may be passed to
 * control when a call ends.
 */
function setup(...answers: (ApiResponse | Promise<ApiResponse>)[]) {
  const api = new FakeApi().answer(CONFIG_PATH, ...answers);
  const provider = new ConfigProvider({ api });
  const states: { isLoading: boolean; config: unknown; error: unknown }[] = [];
  // Copies the fields at the moment of notification, because the provider changes them in place
  // and a later look would show only the final state.
  provider.addListener(() =>
    states.push({ isLoading: provider.isLoading, config: provider.config, error: provider.error }),
  );
  return { api, provider, states };
}

describe('ConfigProvider.loadConfig', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('notifies when it starts (loading) and when it ends (with the config)', async () => {
    // The open promise holds the request back, so the loading state can be observed before there
    // is an answer.
    const answer = deferred<ApiResponse>();
    const { api, provider, states } = setup(answer.promise);
    const loading = provider.loadConfig();
    // Nothing has been awaited yet, so this also proves that the first notification happens
    // synchronously inside loadConfig().
    expect(states).toEqual([{ isLoading: true, config: undefined, error: undefined }]);
    answer.resolve(ok({ admob: { enabled: true }, legal_disclaimer: 'Eğlence içindir.' }));
    await loading;
    expect(states).toHaveLength(2);
    expect(states[1]).toMatchObject({ isLoading: false, error: undefined });
    expect(provider.legalDisclaimer).toBe('Eğlence içindir.');
    expect(api.calls).toEqual([{ method: 'GET', path: CONFIG_PATH }]);
  });

  it('logs the outcome lines, with the data keys only when data is present', async () => {
    const { provider } = setup(ok({ admob: {}, google_sign_in: { enabled: true } }), fail());
    await provider.loadConfig();
    await provider.loadConfig();
    // Four lines for the success and three for the failure, which has no data and therefore no
    // line for keys. Absent values are written as null, and an object's type as Map.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Config API Response - Success: true',
      'Config API Response - Message: null',
      'Config API Response - Data type: Map',
      'Config API Response - Data keys: [admob, google_sign_in]',
      'Config API Response - Success: false',
      'Config API Response - Message: null',
      'Config API Response - Data type: null',
    ]);
  });

  it('keeps the last good config on a failed reload and clears the error on the next success', async () => {
    const first = { legal_disclaimer: 'A' };
    const { provider } = setup(ok(first), fail('İnternet bağlantısı yok'), ok({ x: 1 }));
    await provider.loadConfig();
    await provider.loadConfig();
    // toBe checks identity: the failed reload leaves the very same object in place.
    expect(provider.config).toBe(first);
    expect(provider.error).toBe('İnternet bağlantısı yok');
    await provider.loadConfig();
    expect(provider.config).toEqual({ x: 1 });
    expect(provider.error).toBeUndefined();
  });

  // An answer's own message becomes the error even if the call succeeded; the list carries none,
  // so the built-in text is used.
  it.each([
    ['success without data', ok(undefined, 'boş'), 'boş'],
    ['data that is a list', ok([1, 2]), 'Yapılandırma okunamadı'],
  ])('treats %s as a failure', async (_case, answer, error) => {
    const { provider } = setup(answer);
    await provider.loadConfig();
    expect(provider.config).toBeUndefined();
    expect(provider.error).toBe(error);
    expect(provider.isLoading).toBe(false);
  });

  it('ends the load when the client rejects with something that is not an Error', async () => {
    const { provider } = setup(Promise.reject(Object.create(null)));
    await provider.loadConfig();
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBe('Bağlantı hatası');
  });

  it('reads isLoading false as soon as the first of two overlapping loads ends', async () => {
    const slow = deferred<ApiResponse>();
    const fast = deferred<ApiResponse>();
    const { provider } = setup(slow.promise, fast.promise);
    const a = provider.loadConfig();
    const b = provider.loadConfig();
    fast.resolve(ok({ v: 'fast' }));
    await b;
    // The slow load is still pending here: the flag is a plain on/off value and does not count
    // running loads.
    expect(provider.isLoading).toBe(false);
    slow.resolve(ok({ v: 'slow' }));
    await a;
    expect(provider.config).toEqual({ v: 'slow' }); // the last to finish wins
  });
});

describe('ConfigProvider.legalDisclaimer', () => {
  // Only text is accepted, so a number such as 12 is not converted but gives the built-in
  // disclaimer.
  it.each([
    ['no config', undefined],
    ['no member', { admob: {} }],
    ['a null member', { legal_disclaimer: null }],
    ['a non-text member', { legal_disclaimer: 12 }],
  ])('falls back to the built-in text with %s', async (_case, data) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { provider } = setup(data === undefined ? fail() : ok(data));
    await provider.loadConfig();
    expect(provider.legalDisclaimer).toBe(DEFAULT_LEGAL_DISCLAIMER);
  });
});

describe('ConfigProvider.section', () => {
  it('gives an object section, and undefined for absent, null or other shapes', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { provider } = setup(ok({ admob: { enabled: true }, google_sign_in: [1], pages: null }));
    expect(provider.section('admob')).toBeUndefined(); // nothing loaded yet
    await provider.loadConfig();
    expect(provider.section('admob')).toEqual({ enabled: true });
    expect(provider.section('google_sign_in')).toBeUndefined();
    expect(provider.section('pages')).toBeUndefined();
    // A plain lookup would find Object.prototype under this name, which is an object; names that
    // are merely inherited must not pass as sections.
    expect(provider.section('__proto__')).toBeUndefined();
    // The strict variant treats null like an absent section and throws only for a value of the
    // wrong shape, such as the list.
    expect(provider.requireSection('pages')).toBeUndefined();
    expect(() => provider.requireSection('google_sign_in')).toThrow(
      '"google_sign_in" is not an object',
    );
  });
});
