import type { AppContext } from '../context';

export interface DeviceToken {
  token: string;
  platform: string | null;
  userId: number | null;
}

/**
 * Upserts a device token. With a user the device is (re)linked to that user. Without one the
 * link stays as it was: the app registers its token at start-up before it has loaded its bearer
 * token, and that must not cut a signed-in user off from their notifications.
 */
export async function saveDeviceToken(ctx: Pick<AppContext, 'db' | 'clock'>, device: DeviceToken) {
  const now = ctx.clock.now().toISOString();
  await ctx.db
    .insertInto('push_tokens')
    .values({
      token: device.token,
      user_id: device.userId,
      platform: device.platform,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({
        ...(device.userId !== null ? { user_id: device.userId } : {}),
        platform: device.platform,
        updated_at: now,
      }),
    )
    .execute();
}
