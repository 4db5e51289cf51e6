/*
 * Stands in for push messaging without a device. Tests set the permission, token and initial
 * message through public fields, and the port's methods answer from them. Listeners are held in
 * one set per event; the emit methods call them synchronously, and the function returned on
 * registration removes the listener again.
 */
import type {
  MessagingPort,
  PushAuthorizationStatus,
  PushMessage,
} from '../../core/platform/firebase/types';

/** A scripted push messaging service; `emit*` plays the platform's part. */
export class FakeMessaging implements MessagingPort {
  status: PushAuthorizationStatus = 'authorized';
  token: string | undefined = 'device-token-1';
  initialMessage: PushMessage | undefined;
  /** Topics whose subscription rejects. */
  failingTopics = new Set<string>();
  subscribed: string[] = [];
  permissionRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  /**
   * Sets, so registering the same function twice delivers an event to it once.
   */
  private readonly _refresh = new Set<(token: string) => void>();
  private readonly _messages = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();

  requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests += 1;
    return Promise.resolve(this.status);
  }
  getToken(): Promise<string | undefined> {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }
  getInitialMessage(): Promise<PushMessage | undefined> {
    // Not used up by reading: each call gives the same message until the test changes the field.
    return Promise.resolve(this.initialMessage);
  }
  subscribeToTopic(topic: string): Promise<void> {
    // Rejects before the topic is recorded, so subscribed lists successes only.
    if (this.failingTopics.has(topic)) return Promise.reject(new Error(`topic ${topic} refused`));
    this.subscribed.push(topic);
    return Promise.resolve();
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    // Drops every copy of a topic that was subscribed more than once, and assigns a new array, so
    // a reference taken earlier keeps the old list.
    this.subscribed = this.subscribed.filter((t) => t !== topic);
    return Promise.resolve();
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // Kept for the test to call directly, as no emit method reaches it. A later handler replaces
    // the earlier one.
    this.backgroundHandler = handler;
  }

  /**
   * Lets a test prove that a service removed its listeners: the counts return to 0 after clean-up.
   */
  get listenerCounts() {
    return {
      refresh: this._refresh.size,
      messages: this._messages.size,
      opened: this._opened.size,
    };
  }
  emitTokenRefresh(token: string): void {
    // Leaves the token field alone, so set that too if getToken should return the new value.
    this._refresh.forEach((l) => l(token));
  }
  emitMessage(message: PushMessage): void {
    this._messages.forEach((l) => l(message));
  }
  emitOpened(message: PushMessage): void {
    this._opened.forEach((l) => l(message));
  }
}
