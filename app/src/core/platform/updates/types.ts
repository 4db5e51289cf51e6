/** What a look for an over-the-air update found; failures are values, never thrown. */
export type UpdateCheck =
  | { kind: 'off' }
  | { kind: 'current' }
  | { kind: 'downloaded' }
  | { kind: 'failed'; message: string };

export interface UpdatesPort {
  /**
   * Looks for a newer update of this build and downloads it; it takes over at the next start,
   * never under the user's hands. Never rejects.
   */
  checkAndDownload(): Promise<UpdateCheck>;
}
