import { isJsonObject as isObject } from '../../../core/api/json-readers';

type Config = Record<string, unknown> | undefined | null;

function section(config: Config): unknown {
  return config?.google_sign_in;
}

const ENABLING = new Set<unknown>([true, 1, '1']);

/**
 * Login screen: offered while the configuration has not arrived; hidden only when a section is
 * present and its "enabled" is not true, 1 or "1" (a section without "enabled" hides it too).
 */
export function isLoginGoogleBlockVisible(config: Config): boolean {
  if (config === undefined || config === null) return true;
  const value = section(config);
  if (value === undefined || value === null) return true;
  if (!isObject(value)) return false;
  return ENABLING.has(value.enabled);
}

/**
 * Registration screen: shown for "enabled" true or when the configuration, the section or the
 * member is absent or null; hidden for false. Other values follow the login screen (1 and "1"
 * show it, anything else hides it).
 */
export function isRegisterGoogleBlockVisible(config: Config): boolean {
  if (config === undefined || config === null) return true;
  const value = section(config);
  if (value === undefined || value === null) return true;
  if (!isObject(value)) return false;
  const enabled = value.enabled;
  if (enabled === undefined || enabled === null) return true;
  return ENABLING.has(enabled);
}
