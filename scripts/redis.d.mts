/**
 * Types the throwaway Redis helpers; both lookups give undefined when no binary is found.
 */
export function findRedisServer(env?: NodeJS.ProcessEnv): string | undefined;
export function ensureRedis(): string | undefined;
export const redisHelp: string;
export function startThrowawayRedis(bin: string): Promise<{ url: string; stop(): Promise<void> }>;
