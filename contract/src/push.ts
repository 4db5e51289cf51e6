import { z } from 'zod';

export const saveFcmTokenRequest = z.object({
  fcm_token: z.string().min(1).max(4096),
  device_type: z.string().max(20).optional(),
  /** Sent by the app as text; the server links the token to the bearer's user only. */
  user_id: z.union([z.string().max(20), z.number()]).optional(),
});
export type SaveFcmTokenRequest = z.infer<typeof saveFcmTokenRequest>;

export interface SaveFcmTokenAnswer {
  linked: boolean;
}
