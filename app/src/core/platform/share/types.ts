export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** Hands a text to the platform's share sheet, or to the clipboard where there is none. */
export interface SharePort {
  shareText(text: string, title: string): Promise<ShareOutcome>;
}
