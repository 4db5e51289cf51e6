/*
 * Checks the catalogue, teller, daily message and submission methods of FortuneProvider against a
 * client that the test drives by hand. A GET stays open until the test calls `answer` or `fail`
 * for its path, so the usual pattern is to start a load without awaiting it, look at the state,
 * release the answer and then await the load. Uploads are answered at once from a preset field.
 * Awaiting a load before its answer is released would hang, except where the provider is expected
 * to return early.
 */
import { endpoints } from '@selvora/contract/paths';
import { ApiResponse } from '../api/api-response';
import {
  dispatchCall,
  type CallBody,
  type JsonEndpoint,
  type UploadFields,
} from '../api/api-service';
import type { LocalFile } from '../api/local-file';
import { FortuneTellerModel } from '../models/fortune-teller-model';
import { FortuneProvider, type FortuneApi } from './fortune-provider';

// Answers are queued per path and released by the test, so it can look between the steps.
class ScriptedApi implements FortuneApi {
  readonly calls: { path: string; params?: Record<string, unknown> }[] = [];
  readonly uploads: { fields: UploadFields; images?: LocalFile[] }[] = [];
  /**
   * For each path, the resolvers of requests not yet answered, oldest first. Two open requests to
   * the same path are answered in the order they were made.
   */
  private readonly pending = new Map<string, ((answer: ApiResponse) => void)[]>();
  /**
   * Every upload receives this answer; a test that wants a failure replaces it before submitting.
   */
  uploadAnswer: ApiResponse = ApiResponse.success({ success: true, data: {} });

  /**
   * Goes through the real `dispatchCall` with this object as the client, so the tests see the path
   * and parameters that the shared dispatch code derives from the endpoint.
   */
  call<Request>(
    endpoint: JsonEndpoint<Request>,
    ...[body]: CallBody<Request>
  ): Promise<ApiResponse> {
    return dispatchCall(this, endpoint, body);
  }

  /**
   * No method tested here is meant to POST; one that did would get an error answer instead of
   * hanging on an open promise.
   */
  post(): Promise<ApiResponse> {
    return Promise.resolve(ApiResponse.error('no POST here'));
  }

  get(path: string, options?: { params?: Record<string, unknown> }): Promise<ApiResponse> {
    this.calls.push({ path, params: options?.params });
    // Stores `resolve` instead of calling it, which is what keeps the request open until the test
    // releases it.
    return new Promise((resolve) => {
      const queue = this.pending.get(path) ?? [];
      queue.push(resolve);
      this.pending.set(path, queue);
    });
  }

  async uploadFiles(fields: UploadFields, images?: LocalFile[]): Promise<ApiResponse> {
    this.uploads.push({ fields, images });
    return this.uploadAnswer;
  }

  /**
   * Takes the whole server body, hence the `{ data: [...] }` wrappers in the tests. Throwing when
   * nothing is waiting turns a request that was never sent into a clear failure instead of a
   * timeout.
   */
  answer(path: string, body: unknown): void {
    const resolve = this.pending.get(path)?.shift();
    if (!resolve) throw new Error(`no pending request for ${path}`);
    resolve(ApiResponse.success(body));
  }

  /**
   * Releases the oldest request as a refusal. Unlike `answer`, it does nothing when no request is
   * waiting.
   */
  fail(path: string, message: string): void {
    this.pending.get(path)?.shift()?.(ApiResponse.error(message));
  }
}

/**
 * A zero timeout runs only after the pending microtasks, so notifications deferred to a microtask
 * have been delivered once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const TYPES = endpoints.fortuneTypes.path;
const TELLERS = endpoints.fortuneTellers.path;
const DAILY = endpoints.dailyMessage.path;

function setup() {
  const api = new ScriptedApi();
  const provider = new FortuneProvider({ api });
  const seen: { isLoading: boolean }[] = [];
  provider.addListener(() => seen.push({ isLoading: provider.isLoading }));
  return { api, provider, seen };
}

describe('FortuneProvider.loadFortuneTypes', () => {
  it('asks for the language and keeps the entries in server order', async () => {
    const { api, provider } = setup();
    // The request is recorded before the method first yields, so it can be checked on the next
    // line with no await between.
    const load = provider.loadFortuneTypes('tr');
    expect(api.calls).toEqual([{ path: TYPES, params: { lang: 'tr' } }]);
    api.answer(TYPES, {
      success: true,
      data: [
        { id: 2, code: 'palm', name: 'El Analizi' },
        { id: 1, code: 'coffee', name: 'Kahve Falı' },
      ],
    });
    await load;
    // `palm` stays ahead of `coffee` although its id is higher, and `El Analizi` comes out as `El
    // Falı`.
    expect(provider.fortuneTypes.map((t) => [t.code, t.name])).toEqual([
      ['palm', 'El Falı'],
      ['coffee', 'Kahve Falı'],
    ]);
  });

  it('renames every "Analizi" and drops numerology and horoscope in any case', async () => {
    const { api, provider } = setup();
    const load = provider.loadFortuneTypes('tr');
    // Five entries become three. `Numerology` and `HOROSCOPE` are dropped whatever their case,
    // both occurrences of `Analizi` in the first name are replaced, and the bare 7 is kept as an
    // entry named `Hata` instead of failing the load.
    api.answer(TYPES, {
      data: [
        { code: 'aura', name: 'Aura Analizi ve Enerji Analizi' },
        { code: 'Numerology', name: 'Sayılar' },
        { code: 'HOROSCOPE', name: 'Burç' },
        { code: 'wish', name: 'Dilek' },
        7,
      ],
    });
    await load;
    expect(provider.fortuneTypes.map((t) => t.name)).toEqual([
      'Aura Falı ve Enerji Falı',
      'Dilek',
      'Hata',
    ]);
  });

  it('notifies only after the current synchronous work, twice per load', async () => {
    const { api, provider, seen } = setup();
    const load = provider.loadFortuneTypes('tr');
    expect(provider.isLoading).toBe(true);
    // The flag is already true, yet no listener has run: the notification waits for a microtask,
    // which the next await lets through. A caller can thus start this load in the middle of
    // synchronous work without its listeners firing there.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([{ isLoading: true }]);
    api.answer(TYPES, { data: [] });
    await load;
    // The closing notification is deferred as well and may come after the load's own promise
    // settles, so the queue is drained before counting.
    await flush();
    expect(seen).toEqual([{ isLoading: true }, { isLoading: false }]);
  });

  it('sends only one request while a load is running', async () => {
    const { api, provider } = setup();
    const first = provider.loadFortuneTypes('tr');
    // Returns without waiting for the running load. The answer is released only two lines further
    // down, so a call that joined the first load would never finish here.
    await provider.loadFortuneTypes('tr');
    expect(api.calls).toHaveLength(1);
    api.answer(TYPES, { data: [] });
    await first;
  });

  it('keeps the old list and records the message when the load fails', async () => {
    const { api, provider } = setup();
    let load = provider.loadFortuneTypes('tr');
    api.answer(TYPES, { data: [{ code: 'coffee', name: 'Kahve Falı' }] });
    await load;
    load = provider.loadFortuneTypes('tr');
    // A refusal changes only the error and the flag; the catalogue from the first load remains
    // available.
    api.fail(TYPES, 'İnternet bağlantısı yok');
    await load;
    expect(provider.error).toBe('İnternet bağlantısı yok');
    expect(provider.fortuneTypes.map((t) => t.code)).toEqual(['coffee']);
    expect(provider.isLoading).toBe(false);
  });

  it('keeps an earlier error after a later success', async () => {
    const { api, provider } = setup();
    let load = provider.loadFortuneTypes('tr');
    api.fail(TYPES, 'Sunucu hatası');
    await load;
    load = provider.loadFortuneTypes('tr');
    api.answer(TYPES, { data: [{ code: 'coffee' }] });
    await load;
    // A successful catalogue load does not reset `error`, in contrast to `submitFortune`, which
    // clears it on starting.
    expect(provider.error).toBe('Sunucu hatası');
    expect(provider.fortuneTypes).toHaveLength(1);
  });

  it('fails the whole load on a wrongly typed member and keeps the old list', async () => {
    const { api, provider } = setup();
    let load = provider.loadFortuneTypes('tr');
    api.answer(TYPES, { data: [{ code: 'coffee' }] });
    await load;
    load = provider.loadFortuneTypes('tr');
    // `palm` is well formed, but the numeric `color` of `tea` rejects the answer as a whole, so
    // the list still holds just `coffee`.
    api.answer(TYPES, { data: [{ code: 'palm' }, { code: 'tea', color: 12 }] });
    await load;
    expect(provider.error).toMatch(/^Veri işleme hatası: /);
    expect(provider.fortuneTypes.map((t) => t.code)).toEqual(['coffee']);
  });

  it.each<[string, unknown, number]>([
    ['an object', { code: 'coffee' }, 0],
    ['a text', 'coffee', 0],
  ])('reads %s as data as an empty catalogue', async (_name, data, length) => {
    const { api, provider } = setup();
    let load = provider.loadFortuneTypes('tr');
    // The list is filled first so that a length of 0 afterwards proves it was replaced by an empty
    // one, not kept.
    api.answer(TYPES, { data: [{ code: 'x' }] });
    await load;
    load = provider.loadFortuneTypes('tr');
    api.answer(TYPES, { data });
    await load;
    expect(provider.fortuneTypes).toHaveLength(length);
    expect(provider.error).toBeUndefined();
  });
});

describe('FortuneProvider.loadFortuneTellers', () => {
  const tellers = [
    { id: 1, name: 'Ayşe' },
    { id: 2, name: 'Zeynep' },
  ];

  it('selects the first teller when none is chosen and notifies at start and end', async () => {
    const { api, provider, seen } = setup();
    const load = provider.loadFortuneTellers();
    // Here listeners run synchronously with the call, unlike the deferred notification of
    // `loadFortuneTypes`.
    expect(seen).toEqual([{ isLoading: true }]);
    api.answer(TELLERS, { data: tellers });
    await load;
    expect(provider.fortuneTellers.map((t) => t.name)).toEqual(['Ayşe', 'Zeynep']);
    expect(provider.selectedTeller?.id).toBe(1);
    expect(seen).toEqual([{ isLoading: true }, { isLoading: false }]);
  });

  it('keeps a chosen teller across reloads, even one no longer listed', async () => {
    const { api, provider } = setup();
    // Id 9 does not occur in the answer. The `toBe` below asks for the very same object, so the
    // choice is neither replaced by the first teller nor rebuilt.
    const chosen = new FortuneTellerModel({ id: 9, name: 'Eski', title: '', rating: 5 });
    provider.setSelectedTeller(chosen);
    const load = provider.loadFortuneTellers();
    api.answer(TELLERS, { data: tellers });
    await load;
    expect(provider.selectedTeller).toBe(chosen);
  });

  it('logs and keeps the old list when a teller has no usable id', async () => {
    const { api, provider } = setup();
    let load = provider.loadFortuneTellers();
    api.answer(TELLERS, { data: tellers });
    await load;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    load = provider.loadFortuneTellers();
    // The first entry has an id and the second has none. One unusable teller discards the answer,
    // so both earlier tellers remain, and the failure is visible only in the log, not in `error`.
    api.answer(TELLERS, { data: [{ id: 3 }, { name: 'Kimliksiz' }] });
    await load;
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Load tellers error: /));
    log.mockRestore();
    expect(provider.fortuneTellers).toHaveLength(2);
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeUndefined();
  });

  it('ignores a refused answer without setting an error', async () => {
    const { api, provider } = setup();
    const load = provider.loadFortuneTellers();
    api.fail(TELLERS, 'Sunucu hatası');
    await load;
    expect(provider.error).toBeUndefined();
    expect(provider.isLoading).toBe(false);
  });

  // Both loads write the same `isLoading`, and the one that ends first sets it to false. A false
  // value therefore does not prove that no request is open.
  it('clears the shared busy flag even while the catalogue is still loading', async () => {
    const { api, provider } = setup();
    const types = provider.loadFortuneTypes('tr');
    const tellersLoad = provider.loadFortuneTellers();
    api.answer(TELLERS, { data: [] });
    await tellersLoad;
    expect(provider.isLoading).toBe(false);
    api.answer(TYPES, { data: [] });
    await types;
  });
});

describe('FortuneProvider with a client that rejects', () => {
  // Neither rejection value can be converted to text: one has no prototype and so no `toString`,
  // the other has a `toString` that is not a function. Calling `String()` on them throws, so error
  // handling that did so would itself fail and leave the flag set.
  const rejecting: FortuneApi = {
    call: () => Promise.reject(Object.create(null)),
    uploadFiles: () => Promise.reject({ toString: 3 }),
  };

  it('ends every load and the submission without a busy flag, with "Bağlantı hatası"', async () => {
    const provider = new FortuneProvider({ api: rejecting });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await provider.loadFortuneTypes('tr');
    expect(provider).toMatchObject({ isLoading: false, error: 'Bağlantı hatası' });
    await provider.loadFortuneTellers();
    expect(provider.isLoading).toBe(false);
    await expect(provider.loadDailyMessage()).resolves.toBeUndefined();
    await expect(provider.submitFortune('coffee')).resolves.toBe(false);
    expect(provider).toMatchObject({ isLoading: false, error: 'Bağlantı hatası' });
  });
});

describe('FortuneProvider.loadDailyMessage', () => {
  // The last column counts notifications. An object as data notifies once even if its message is
  // missing or not a text, while null data or a refusal notifies nobody. The repeated sentence is
  // the text a new provider starts with.
  it.each<[string, unknown, string, number]>([
    [
      'a text message replaces the initial text',
      { data: { message: 'Bugün şanslısın' } },
      'Bugün şanslısın',
      1,
    ],
    ['a missing message keeps the text', { data: {} }, 'Evrenin sırları keşfedilmeyi bekliyor', 1],
    [
      'a non-text message keeps the text',
      { data: { message: 5 } },
      'Evrenin sırları keşfedilmeyi bekliyor',
      1,
    ],
    [
      'null data changes nothing and notifies nobody',
      { data: null },
      'Evrenin sırları keşfedilmeyi bekliyor',
      0,
    ],
    ['a refusal changes nothing', { success: false }, 'Evrenin sırları keşfedilmeyi bekliyor', 0],
  ])('%s', async (_name, body, text, notifications) => {
    const { api, provider, seen } = setup();
    const load = provider.loadDailyMessage();
    api.answer(DAILY, body);
    await load;
    expect(provider.dailyMessage).toBe(text);
    expect(seen).toHaveLength(notifications);
    expect(provider.isLoading).toBe(false);
  });
});

describe('FortuneProvider.submitFortune', () => {
  const photo = (name: string): LocalFile => ({ uri: `file:///tmp/${name}`, name });

  it('sends the parts in order, the teller and the images', async () => {
    const { api, provider } = setup();
    provider.setSelectedTeller(new FortuneTellerModel({ id: 4, name: 'A', title: '', rating: 5 }));
    const ok = await provider.submitFortune('coffee', {
      images: [photo('b.jpg'), photo('a.jpg')],
      inputText: '  ',
      inputName: 'Ece',
      inputBirthDate: '1990-03-05',
      inputPeriod: 'monthly',
      selectedCards: ['12', '5', '33'],
    });
    expect(ok).toBe(true);
    const [upload] = api.uploads;
    // Comparing entries instead of the object also checks the order of the parts. The blank text
    // is sent untrimmed, the cards are joined with commas in the order chosen, and the teller's id
    // 4 travels as the text `'4'`.
    expect(Object.entries(upload!.fields)).toEqual([
      ['fortune_type', 'coffee'],
      ['input_text', '  '],
      ['input_name', 'Ece'],
      ['input_birth_date', '1990-03-05'],
      ['input_period', 'monthly'],
      ['selected_cards', '12,5,33'],
      ['teller_id', '4'],
    ]);
    // The images keep the caller's order; sorting them by name would put `a.jpg` first.
    expect(upload!.images!.map((i) => i.name)).toEqual(['b.jpg', 'a.jpg']);
  });

  it('leaves out every absent input', async () => {
    const { api, provider } = setup();
    await provider.submitFortune('wish');
    // With no teller selected there is no `teller_id` part at all, whereas a tarot reading sends
    // the key with null.
    expect(api.uploads[0]).toEqual({ fields: { fortune_type: 'wish' }, images: undefined });
  });

  it.each<[string, ApiResponse, string]>([
    [
      'the server message',
      ApiResponse.error('Günlük fal hakkınız doldu'),
      'Günlük fal hakkınız doldu',
    ],
    ['the fixed text without a message', new ApiResponse({ success: false }), 'Fal gönderilemedi'],
  ])('records %s on failure', async (_name, answer, expected) => {
    const { api, provider, seen } = setup();
    api.uploadAnswer = answer;
    expect(await provider.submitFortune('coffee')).toBe(false);
    expect(provider.error).toBe(expected);
    expect(provider.isLoading).toBe(false);
    // Both notifications have arrived by the time the promise resolves, so no `flush` is needed
    // here.
    expect(seen).toEqual([{ isLoading: true }, { isLoading: false }]);
  });

  it('clears an earlier error when it starts', async () => {
    const { api, provider } = setup();
    // The first submission fails only to leave an error behind, which the second, successful one
    // must remove.
    api.uploadAnswer = ApiResponse.error('x');
    await provider.submitFortune('coffee');
    api.uploadAnswer = ApiResponse.success({ success: true });
    await provider.submitFortune('coffee');
    expect(provider.error).toBeUndefined();
  });
});
