/*
 * Tests spendTokens through the real ApiService with only fetch replaced, so the way a status and
 * a JSON body become a response is covered too. Each case first installs its backend with
 * useBackend and then calls the service. The shared TokenService is not reset between cases; the
 * new backend reaches it through ApiService.configure.
 */
import { ApiService } from '../api/api-service';
import { TokenService } from './token-service';

interface Sent {
  url: string;
  method: string;
  body: unknown;
}

// A backend that answers every request with one fixed status and JSON body (or fails).
function backend(answer: { status: number; body: unknown } | Error) {
  const sent: Sent[] = [];
  // Records the request before it answers or throws, so failed calls are listed as well. The body
  // is parsed as JSON, so this fake suits only requests that send one; without a body the parse
  // itself would throw.
  const fetchImpl = (async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? 'GET', body: JSON.parse(String(init.body)) });
    if (answer instanceof Error) throw answer;
    const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
    return {
      status: answer.status,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return { sent, fetchImpl };
}

function useBackend(answer: { status: number; body: unknown } | Error) {
  const fake = backend(answer);
  ApiService.configure({ baseUrl: 'http://api.test', fetchImpl: fake.fetchImpl });
  return fake;
}

describe('TokenService.spendTokens', () => {
  it('posts the kind code to the spend endpoint', async () => {
    const fake = useBackend({ status: 200, body: { success: true, data: { spent: 5 } } });
    await new TokenService().spendTokens('coffee');
    expect(fake.sent).toEqual([
      {
        url: 'http://api.test/api/tokens/spend.php',
        method: 'POST',
        body: { fortune_type: 'coffee' },
      },
    ]);
  });

  // The balance '15' stays text because the service passes both numbers on unconverted, and
  // missing ones become 0. Success without data counts as a refusal, since nothing confirms the
  // charge. In the 402 row the body does contain data, but it is already gone from the response
  // that spendTokens copies it from.
  it.each<[string, { status: number; body: unknown }, unknown]>([
    [
      'a charge passes both numbers on untouched',
      { status: 200, body: { success: true, data: { spent: 5, new_balance: '15' } } },
      { success: true, spent: 5, new_balance: '15' },
    ],
    [
      'a charge without the numbers reads them as 0',
      { status: 200, body: { success: true, data: {} } },
      { success: true, spent: 0, new_balance: 0 },
    ],
    [
      'success without data is a refusal with the server message',
      { status: 200, body: { success: true, message: 'Olmadı' } },
      { success: false, message: 'Olmadı', data: undefined },
    ],
    [
      'success without data or message uses the fixed text',
      { status: 200, body: { success: true } },
      { success: false, message: 'Jeton harcama hatası', data: undefined },
    ],
    [
      'a low balance keeps required and balance',
      {
        status: 200,
        body: { success: false, message: 'Yetersiz jeton', data: { required: 5, balance: 2 } },
      },
      { success: false, message: 'Yetersiz jeton', data: { required: 5, balance: 2 } },
    ],
    [
      'a refusal with an error status carries no data',
      {
        status: 402,
        body: { success: false, message: 'Ödeme', data: { required: 5, balance: 2 } },
      },
      { success: false, message: 'Ödeme', data: undefined },
    ],
  ])('%s', async (_name, answer, expected) => {
    useBackend(answer);
    expect(await new TokenService().spendTokens('coffee')).toEqual(expected);
  });

  it('turns a network failure into a refusal with the client text and no data', async () => {
    useBackend(new TypeError('Network request failed'));
    const result = await new TokenService().spendTokens('coffee');
    expect(result.success).toBe(false);
    // expect.anything() does not match undefined, so this passes whether `data` is absent or
    // present without a value.
    expect(result).not.toHaveProperty('data', expect.anything());
    // The comparison narrows the result type so that message can be read. For a charged result the
    // expression would be false and fail the check for text.
    expect(result.success === false && result.message).toEqual(expect.any(String));
  });

  // A list or a number has no members to read, so the service throws inside its own try block and
  // answers with the error text. Without that check, a malformed answer would look like a charge
  // of 0 tokens.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a number', 7],
  ])('answers "Hata: ..." and logs when the charged data is %s', async (_name, data) => {
    useBackend({ status: 200, body: { success: true, data } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await new TokenService().spendTokens('coffee');
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Hata: /) });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Spend tokens error: /));
    log.mockRestore();
  });

  it('is one shared instance', () => {
    expect(new TokenService()).toBe(new TokenService());
  });
});
