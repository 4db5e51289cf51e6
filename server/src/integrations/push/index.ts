/*
 * Picks the sender from the settings; 'fcm' without a credentials file falls through to the
 * warning and the silent sender.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../../settings';
import { FirebasePushSender } from './firebase-push-sender';
import type { PushSender } from './push-sender';
import { RecordingPushSender } from './push-sender';

/** FCM with credentials, the recording fake by setting, otherwise a sender that sends nothing. */
export function createPushSender(
  settings: Pick<Settings, 'push' | 'fcm'>,
  log: FastifyBaseLogger,
): PushSender {
  if (settings.push === 'fcm' && settings.fcm.credentialsFile) {
    return FirebasePushSender.fromServiceAccount(
      settings.fcm.credentialsFile,
      settings.fcm.projectId,
    );
  }
  if (settings.push === 'recording') return new RecordingPushSender(log);
  log.warn('push messages are off: no FCM credentials');
  return {
    // One outcome per token, in order. 'failed' rather than 'unregistered', because the latter
    // tells the caller to forget the token.
    sendToDevices: async (tokens) => tokens.map(() => 'failed' as const),
    sendToTopic: async () => undefined,
  };
}
