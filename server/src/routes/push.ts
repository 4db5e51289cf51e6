import { endpoints, saveFcmTokenRequest } from '@selvora/contract';
import type { SaveFcmTokenAnswer } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { saveDeviceToken } from '../domain/push-tokens';
import { optionalUser } from '../http/auth';
import { ok, refuse } from '../http/envelope';

export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(endpoints.saveFcmToken.path, async (request) => {
    const body = saveFcmTokenRequest.safeParse(request.body);
    if (!body.success) return refuse('Geçersiz bildirim anahtarı');
    // The token is linked only to the bearer: a body "user_id" never decides whose device it is.
    const user = await optionalUser(request);
    await saveDeviceToken(ctx, {
      token: body.data.fcm_token,
      platform: body.data.device_type ?? null,
      userId: user?.id ?? null,
    });
    const answer: SaveFcmTokenAnswer = { linked: user !== null };
    return ok(answer, 'Token kaydedildi');
  });
}
