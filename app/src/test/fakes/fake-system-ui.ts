import type { SystemUiPort } from '../../core/platform/system-ui/types';

/** Records calls into `events` (shared with other fakes to check start-up order). */
export class FakeSystemUi implements SystemUiPort {
  constructor(readonly events: string[] = []) {}
  lockFails: Error | undefined;

  lockPortrait(): Promise<void> {
    this.events.push('lockPortrait');
    return this.lockFails ? Promise.reject(this.lockFails) : Promise.resolve();
  }
  setStatusBarStyle(): void {
    this.events.push('setStatusBarStyle');
  }
}
