/*
 * Runs push delivery through a started test server in two ways. The first test puts the Firebase
 * sender in front of a local fake FCM, then checks which device tokens were called and which rows
 * stay in push_tokens. The second uses a recording sender and a clock moved by hand to check when
 * the daily topic message goes out. Both hand their sender in through deps and close the server in
 * a finally block, so a failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { endpoints } from '@selvora/contract';
import { dailyMessageFor } from '../src/content/index';
import { DAILY_TOPIC, PUSH_TEXTS } from '../src/domain/push';
import { FirebasePushSender } from '../src/integrations/push/firebase-push-sender';
import { RecordingPushSender } from '../src/integrations/push/push-sender';
import { LocalAgent, fakeCredential, fakeFcm } from './fakes/fcm';
import { api, engine, payAndSubmit, registerUser, startTestServer } from './helpers';

/**
 * Registers through the API with the account's own session token, which is what ties the device to
 * its owner. The success check makes a rejected registration fail here and not later as a puzzling
 * missing call.
 */
async function saveDevice(url: string, token: string, fcmToken: string) {
  const answer = await api(url, 'POST', endpoints.saveFcmToken.path, {
    token,
    body: { fcm_token: fcmToken, device_type: 'android' },
  });
  assert.equal(answer.body.success, true);
}

describe(`push messages (${engine})`, () => {
  it('announces a reading to its owner’s devices only and forgets unregistered tokens', async () => {
    const fcm = await fakeFcm();
    const sender = new FirebasePushSender({
      credential: fakeCredential,
      projectId: 'selvora-test',
      httpAgent: new LocalAgent(fcm.port),
      legacyHttpTransport: true,
    });
    const server = await startTestServer({ deps: { pushSender: sender } });
    try {
      const owner = await registerUser(server.url);
      const other = await registerUser(server.url);
      await saveDevice(server.url, owner.token, 'owner-phone-1');
      await saveDevice(server.url, owner.token, 'gone-owner-tablet');
      await saveDevice(server.url, other.token, 'other-phone-1');

      const data = await payAndSubmit(server.url, owner.token, {
        fortune_type: 'evil_eye',
        input_text: 'Toplantıdan sonra başım ağrıdı',
      }).then((answer) => answer.data);

      const remaining = async () =>
        (await server.db.selectFrom('push_tokens').select('token').orderBy('token').execute()).map(
          (row) => row.token,
        );
      // Nothing above waits for the sends, so the test polls for the removal: at most 200 rounds
      // of 25 ms, about five seconds of sleep. Running out does not throw here; a later assertion
      // reports it.
      for (let i = 0; i < 200 && (await remaining()).includes('gone-owner-tablet'); i++) {
        await sleep(25);
      }
      // The daily topic message may go out in this run too; only device sends are counted.
      const deviceCalls = fcm.calls.filter((call) => call.message.token !== undefined);
      // Sorted because the order of the two sends does not matter. A repeated call to one device
      // would still fail the match.
      assert.deepEqual(deviceCalls.map((call) => call.message.token).sort(), [
        'gone-owner-tablet',
        'owner-phone-1',
      ]);
      const kindName = server.app.ctx.catalogue.kind('evil_eye')?.name ?? '';
      for (const call of deviceCalls) {
        assert.equal(call.path, '/v1/projects/selvora-test/messages:send');
        assert.equal(call.authorization, 'Bearer local-fake-access');
        assert.deepEqual(call.message.notification, {
          title: PUSH_TEXTS.readyTitle,
          body: `${kindName} yorumunuz hazır. Okumak için dokunun.`,
        });
        assert.equal(call.message.data?.fortune_uuid, data.uuid);
      }
      assert.deepEqual(await remaining(), ['other-phone-1', 'owner-phone-1']);
    } finally {
      await server.close();
      await fcm.close();
    }
  });

  it('sends the day’s message to the daily topic once a day, from the set Istanbul hour', async () => {
    const sender = new RecordingPushSender();
    // 05:59 UTC is 08:59 in Istanbul.
    let now = new Date('2026-03-10T05:59:00.000Z');
    // The clock reads the variable on each call, so reassigning it moves the running server's
    // time.
    const server = await startTestServer({
      env: { SELVORA_DAILY_PUSH_HOUR: '9' },
      deps: { pushSender: sender, clock: { now: () => now } },
    });
    // Counts over everything sent so far, so the totals below are cumulative: 0, 1, then 2.
    const topics = () => sender.sent.filter((push) => 'topic' in push.to);
    try {
      await server.app.ctx.worker.runOnce();
      assert.equal(topics().length, 0, 'not before nine');

      now = new Date('2026-03-10T06:00:00.000Z');
      await server.app.ctx.worker.runOnce();
      await server.app.ctx.worker.runOnce();
      assert.equal(topics().length, 1, 'once on the day');
      assert.deepEqual(topics()[0]?.to, { topic: DAILY_TOPIC });
      assert.equal(topics()[0]?.note.body, dailyMessageFor(now));

      // 13:30 in Istanbul: a first run long after the set hour still sends that day's message.
      now = new Date('2026-03-11T10:30:00.000Z');
      await server.app.ctx.worker.runOnce();
      await server.app.ctx.worker.runOnce();
      assert.equal(topics().length, 2, 'and once the next day');
    } finally {
      await server.close();
    }
  });
});
