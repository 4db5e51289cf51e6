/**
 * Work a request starts for after its answer (the mails), counted until it settles, so that
 * `idle()` can say when none of it is left.
 */
export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();

  /**
   * Runs `task` after the current turn, or after `delayMs`; a failure goes to `onError` and
   * never reaches the request.
   */
  run(task: () => Promise<unknown>, onError: (error: unknown) => void, delayMs?: number): void {
    const done = new Promise<void>((resolve) => {
      const start = () => {
        void Promise.resolve()
          .then(task)
          .catch(onError)
          .finally(() => resolve());
      };
      if (delayMs === undefined) setImmediate(start);
      else setTimeout(start, delayMs);
    });
    this.running.add(done);
    void done.then(() => this.running.delete(done));
  }

  /** Resolves once every task started so far, and any they started, has settled. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
