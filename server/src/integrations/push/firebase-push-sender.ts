import { randomUUID } from 'node:crypto';
import type { Agent } from 'node:http';
import type { App, Credential } from 'firebase-admin/app';
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import type { Message, Messaging } from 'firebase-admin/messaging';
import { getMessaging } from 'firebase-admin/messaging';
import type { DeviceOutcome, PushNote, PushSender } from './push-sender';

/** FCM's answers for a token that will never work again. */
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** FCM takes at most 500 messages per sendEach. */
const BATCH = 500;

export interface FirebasePushOptions {
  credential: Credential;
  projectId: string;
  /** Tests route FCM's HTTPS calls to a local endpoint with it. */
  httpAgent?: Agent;
  /** HTTP/1.1 for sendEach instead of HTTP/2 (what a local fake speaks). */
  legacyHttpTransport?: boolean;
}

/** Push through Firebase Cloud Messaging with firebase-admin. */
export class FirebasePushSender implements PushSender {
  private readonly app: App;
  private readonly messaging: Messaging;

  constructor(options: FirebasePushOptions) {
    // A named app per sender, so tests can run several side by side.
    this.app = initializeApp(
      {
        credential: options.credential,
        projectId: options.projectId,
        ...(options.httpAgent ? { httpAgent: options.httpAgent } : {}),
      },
      `selvora-${randomUUID()}`,
    );
    this.messaging = getMessaging(this.app);
    if (options.legacyHttpTransport) this.messaging.enableLegacyHttpTransport();
  }

  static fromServiceAccount(file: string, projectId?: string): FirebasePushSender {
    const credential = cert(file);
    const project = projectId ?? (credential as { projectId?: string }).projectId;
    if (!project) throw new Error('Invalid setting SELVORA_FCM_PROJECT_ID: required');
    return new FirebasePushSender({ credential, projectId: project });
  }

  async sendToDevices(tokens: string[], note: PushNote): Promise<DeviceOutcome[]> {
    const outcomes: DeviceOutcome[] = [];
    for (let start = 0; start < tokens.length; start += BATCH) {
      const messages: Message[] = tokens.slice(start, start + BATCH).map((token) => ({
        token,
        notification: { title: note.title, body: note.body },
        ...(note.data ? { data: note.data } : {}),
        android: { priority: 'high' },
        apns: { payload: { aps: { sound: 'default' } } },
      }));
      const batch = await this.messaging.sendEach(messages);
      for (const response of batch.responses) {
        if (response.success) outcomes.push('sent');
        else outcomes.push(GONE.has(response.error?.code ?? '') ? 'unregistered' : 'failed');
      }
    }
    return outcomes;
  }

  async sendToTopic(topic: string, note: PushNote): Promise<void> {
    await this.messaging.send({
      topic,
      notification: { title: note.title, body: note.body },
      ...(note.data ? { data: note.data } : {}),
    });
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
