import { PermissionsAndroid, Platform, type Permission, type PermissionStatus } from 'react-native';

import type { PushAuthorizationStatus } from './types';

/** The parts of React Native's PermissionsAndroid the request needs. */
export interface AndroidPermissions {
  request(permission: Permission): Promise<PermissionStatus>;
}

export interface PushPermissionDeps {
  os: string;
  /** The Android API level (Platform.Version there); unused elsewhere. */
  version: number | string;
  permissions: AndroidPermissions;
  /** The messaging library's own request, which answers "authorized" on Android unasked. */
  requestMessagingPermission: () => Promise<PushAuthorizationStatus>;
}

// Android 13 (API 33) made notifications a run-time permission.
const FIRST_RUNTIME_API = 33;

/**
 * Asks for notification permission the way the platform needs it: on Android 13+ the system
 * dialog for POST_NOTIFICATIONS comes first, and a refusal ends the request before any token
 * is asked for. A plain refusal is asked again on the next start; after "never ask again" the
 * system answers at once without a dialog, so the user is not pestered either way.
 */
export async function requestPushPermission(
  deps: PushPermissionDeps,
): Promise<PushAuthorizationStatus> {
  if (deps.os === 'android' && Number(deps.version) >= FIRST_RUNTIME_API) {
    const answer = await deps.permissions.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
  }
  return deps.requestMessagingPermission();
}

export function platformPushPermissionDeps(
  requestMessagingPermission: () => Promise<PushAuthorizationStatus>,
): PushPermissionDeps {
  return {
    os: Platform.OS,
    version: Platform.Version,
    permissions: PermissionsAndroid,
    requestMessagingPermission,
  };
}
