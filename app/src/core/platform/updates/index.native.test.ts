/*
 * Tests checkAndDownload with expo-updates mocked. Each case sets what the check and the download
 * answer, then looks at the returned value and at how many downloads were started.
 */
import * as Updates from 'expo-updates';

import { updates } from './index.native';

/**
 * The module's types do not let isEnabled be assigned; this cast lets a test switch updates on.
 */
const settable = Updates as { isEnabled: boolean };
const check = jest.mocked(Updates.checkForUpdateAsync);
const fetch = jest.mocked(Updates.fetchUpdateAsync);

type CheckResult = Awaited<ReturnType<typeof Updates.checkForUpdateAsync>>;
type FetchResult = Awaited<ReturnType<typeof Updates.fetchUpdateAsync>>;

afterEach(() => {
  // Switched off again after each test, because the first test relies on updates being off.
  settable.isEnabled = false;
});

describe('the native updates port', () => {
  it('does nothing in a build without updates', async () => {
    await expect(updates.checkAndDownload()).resolves.toEqual({ kind: 'off' });
    expect(check).not.toHaveBeenCalled();
  });

  // The last column is the number of downloads expected: only an available update may start one.
  it.each<[string, () => void, unknown, number]>([
    [
      'nothing newer',
      () => check.mockResolvedValueOnce({ isAvailable: false } as CheckResult),
      { kind: 'current' },
      0,
    ],
    [
      'a newer update, downloaded for the next start',
      () => {
        check.mockResolvedValueOnce({ isAvailable: true } as CheckResult);
        fetch.mockResolvedValueOnce({ isNew: true } as FetchResult);
      },
      { kind: 'downloaded' },
      1,
    ],
    [
      'an unreachable update server, as a value',
      () => check.mockRejectedValueOnce(new Error('Network request failed')),
      { kind: 'failed', message: 'Network request failed' },
      0,
    ],
  ])('%s', async (_, arrange, result, fetches) => {
    settable.isEnabled = true;
    arrange();
    await expect(updates.checkAndDownload()).resolves.toEqual(result);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    // The app must never be restarted under the user; a download waits for the next start.
    expect(Updates.reloadAsync).not.toHaveBeenCalled();
  });
});
