/*
 * Stores a device's push token, with or without a signed-in user. Without one the token is saved
 * with no owner, and the answer's "linked" tells the app which case applied.
 */
import { endpoints, saveFcmTokenRequest } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { saveDeviceToken } from '../domain/push-tokens';
import { optionalUser } from '../http/auth';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parse-body';
import { route } from '../http/route';

export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, endpoints.saveFcmToken, async (request) => {
    // The body is checked first, so an invalid token is turned away before the user is looked up
    // or anything is saved.
    const body = parseBody(saveFcmTokenRequest, request.body, 'Geçersiz bildirim anahtarı');
    // The token is linked only to the bearer: a body "user_id" never decides whose device it is.
    const user = await optionalUser(request);
    await saveDeviceToken(ctx, {
      token: body.fcm_token,
      platform: body.device_type ?? null,
      userId: user?.id ?? null,
    });
    return ok({ linked: user !== null }, 'Token kaydedildi');
  });
}
