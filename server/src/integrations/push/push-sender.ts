export interface PushNote {
  title: string;
  body: string;
  /** String values only, as FCM carries them. */
  data?: Record<string, string>;
}

/** Per device token: delivered, gone for good (the token is to be forgotten), or failed now. */
export type DeviceOutcome = 'sent' | 'unregistered' | 'failed';

export interface PushSender {
  sendToDevices(tokens: string[], note: PushNote): Promise<DeviceOutcome[]>;
  sendToTopic(topic: string, note: PushNote): Promise<void>;
  close?(): Promise<void>;
}

export interface RecordedPush {
  to: { tokens: string[] } | { topic: string };
  note: PushNote;
}

/**
 * Dev and test sender: keeps what would have been sent. Tokens in `unregistered` answer as FCM
 * answers for an uninstalled app.
 */
export class RecordingPushSender implements PushSender {
  readonly sent: RecordedPush[] = [];
  readonly unregistered = new Set<string>();

  constructor(private readonly log?: { info(object: object, message: string): void }) {}

  async sendToDevices(tokens: string[], note: PushNote): Promise<DeviceOutcome[]> {
    this.sent.push({ to: { tokens }, note });
    this.log?.info({ devices: tokens.length, title: note.title }, 'push recorded');
    return tokens.map((token) => (this.unregistered.has(token) ? 'unregistered' : 'sent'));
  }

  async sendToTopic(topic: string, note: PushNote): Promise<void> {
    this.sent.push({ to: { topic }, note });
    this.log?.info({ topic, title: note.title }, 'push recorded');
  }
}
