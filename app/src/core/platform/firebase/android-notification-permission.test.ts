import type { Permission, PermissionStatus } from 'react-native';

import { requestPushPermission } from './android-notification-permission';
import type { PushAuthorizationStatus } from './types';

function setUp(os: string, version: number, answer: PermissionStatus) {
  const calls: string[] = [];
  const deps = {
    os,
    version,
    permissions: {
      request: jest.fn(async (permission: Permission) => {
        calls.push(`system:${permission}`);
        return answer;
      }),
    },
    requestMessagingPermission: jest.fn(async (): Promise<PushAuthorizationStatus> => {
      calls.push('messaging');
      return 'authorized';
    }),
  };
  return { deps, calls };
}

describe('requestPushPermission', () => {
  it.each<[string, PermissionStatus, PushAuthorizationStatus, string[]]>([
    [
      'granted',
      'granted',
      'authorized',
      ['system:android.permission.POST_NOTIFICATIONS', 'messaging'],
    ],
    ['denied', 'denied', 'denied', ['system:android.permission.POST_NOTIFICATIONS']],
    [
      'never ask again',
      'never_ask_again',
      'denied',
      ['system:android.permission.POST_NOTIFICATIONS'],
    ],
  ])(
    'on Android 13, %s: the system dialog comes before the library',
    async (_, answer, status, calls) => {
      const run = setUp('android', 33, answer);
      await expect(requestPushPermission(run.deps)).resolves.toBe(status);
      expect(run.calls).toEqual(calls);
    },
  );

  it.each<[string, number]>([
    ['Android 12 (notifications need no run-time permission)', 32],
    ['iOS', 17],
  ])('on %s only the library asks', async (_, version) => {
    const run = setUp(version === 32 ? 'android' : 'ios', version, 'denied');
    await expect(requestPushPermission(run.deps)).resolves.toBe('authorized');
    expect(run.calls).toEqual(['messaging']);
  });

  it('asks the system again on the next call after a plain refusal', async () => {
    const run = setUp('android', 34, 'denied');
    await requestPushPermission(run.deps);
    await requestPushPermission(run.deps);
    expect(run.deps.permissions.request).toHaveBeenCalledTimes(2);
  });
});
