import { dailyMessageFor } from '../content/index';
import type { Clock } from '../context';
import type { Db } from '../db/database';
import type { PushSender } from '../integrations/push/push-sender';
import type { Metrics } from '../metrics';
import { istanbulDateTime, istanbulDay } from './fortunes-time';

export const DAILY_TOPIC = 'daily_horoscope';

export const PUSH_TEXTS = {
  readyTitle: 'Falınız hazır ✨',
  readyBody: (kindName: string) => `${kindName} yorumunuz hazır. Okumak için dokunun.`,
  dailyTitle: 'Günün mesajı ✨',
} as const;

export interface PushDeps {
  db: Db;
  push: PushSender;
  clock: Clock;
  metrics?: Pick<Metrics, 'pushSends'>;
  log: {
    info(object: object, message: string): void;
    warn(object: object, message: string): void;
  };
}

/**
 * Tells the owner's devices that a reading is ready, and forgets the tokens FCM no longer
 * knows. Never throws: a reading is written whether or not the message goes out.
 */
export async function notifyReadingReady(
  deps: PushDeps,
  fortune: { uuid: string; userId: number; kindName: string },
): Promise<void> {
  try {
    const rows = await deps.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', fortune.userId)
      .execute();
    if (rows.length === 0) return;
    const tokens = rows.map((row) => row.token);
    const outcomes = await deps.push.sendToDevices(tokens, {
      title: PUSH_TEXTS.readyTitle,
      body: PUSH_TEXTS.readyBody(fortune.kindName),
      data: { type: 'fortune_ready', fortune_uuid: fortune.uuid },
    });
    for (const result of outcomes) deps.metrics?.pushSends.inc({ target: 'device', result });
    const gone = tokens.filter((_token, i) => outcomes[i] === 'unregistered');
    if (gone.length > 0) {
      await deps.db.deleteFrom('push_tokens').where('token', 'in', gone).execute();
      deps.log.info({ count: gone.length }, 'unregistered push tokens removed');
    }
  } catch (error) {
    deps.log.warn(
      { err: { message: error instanceof Error ? error.message : String(error) } },
      'reading push not sent',
    );
  }
}

/**
 * Sends the day's message to the daily topic once per Istanbul day, from the given hour on.
 * The day's row is taken before sending, so two processes never both send. Returns whether
 * this call sent it.
 */
export async function sendDailyTopic(deps: PushDeps, hour: number): Promise<boolean> {
  const now = deps.clock.now();
  const istanbulHour = Number(istanbulDateTime(now).slice(11, 13));
  if (istanbulHour < hour) return false;
  const day = istanbulDay(now);
  const taken = await deps.db
    .insertInto('daily_pushes')
    .values({ day, sent_at: now.toISOString() })
    .onConflict((oc) => oc.column('day').doNothing())
    .executeTakeFirst();
  if ((taken.numInsertedOrUpdatedRows ?? 0n) === 0n) return false;
  try {
    await deps.push.sendToTopic(DAILY_TOPIC, {
      title: PUSH_TEXTS.dailyTitle,
      body: dailyMessageFor(now),
      data: { type: 'daily_message', date: day },
    });
    deps.metrics?.pushSends.inc({ target: 'topic', result: 'sent' });
    deps.log.info({ topic: DAILY_TOPIC, day }, 'daily push sent');
    return true;
  } catch (error) {
    deps.metrics?.pushSends.inc({ target: 'topic', result: 'failed' });
    // Given back, so the next pass tries again.
    await deps.db.deleteFrom('daily_pushes').where('day', '=', day).execute();
    deps.log.warn(
      { err: { message: error instanceof Error ? error.message : String(error) } },
      'daily push not sent',
    );
    return false;
  }
}
