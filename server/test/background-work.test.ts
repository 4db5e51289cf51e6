/*
 * Queues tasks that finish at different moments and checks that idle() waits for all of them,
 * failures included, and that a failure reaches its error callback instead of the caller.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { BackgroundWork } from '../src/background-work';

describe('background work', () => {
  it('is idle only once every task, late or started by another, has settled', async () => {
    const work = new BackgroundWork();
    const done: string[] = [];
    const errors: unknown[] = [];
    const noted = (error: unknown) => errors.push(error);
    work.run(async () => done.push('next turn'), noted);
    work.run(
      async () => {
        await sleep(30);
        done.push('late');
        // Queued while idle() is already waiting, so idle() cannot settle for the tasks known when
        // it was called.
        work.run(async () => done.push('started by a task'), noted, 40);
      },
      noted,
      20,
    );
    work.run(() => Promise.reject(new Error('mail server down')), noted);
    // Checked before any await, so a task run synchronously by run() would show up here.
    assert.deepEqual(done, [], 'nothing runs in the turn that asked');

    await work.idle();
    assert.deepEqual(done, ['next turn', 'late', 'started by a task']);
    assert.deepEqual(
      errors.map((error) => (error as Error).message),
      ['mail server down'],
    );
  });
});
