export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The parts of a push message this app reads. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: { title?: string };
}

export type Unsubscribe = () => void;

export interface MessagingPort {
  /** Asks for alert, badge and sound permission (nothing provisional or critical). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface FirebasePort {
  /** Makes sure the default app is available; rejects when it is not configured. */
  initializeApp(): Promise<void>;
  messaging: MessagingPort;
}
