import { tryParseInteger, tryParseReal } from '../../fortune/models/json-readers';
import type { MaterialIconName } from '../../fortune/widgets/material-icon';

/** One element of "purchases", read key by key when shown. */
export type PurchaseHistoryRecord = Record<string, unknown>;

export interface StatusChip {
  label: string;
  color: string;
  icon: MaterialIconName;
}

const GREY = '#718096';

const STATUS_CHIPS = new Map<string, StatusChip>([
  ['verified', { label: 'Onaylandı', color: '#38A169', icon: 'check_circle' }],
  ['pending', { label: 'Beklemede', color: '#D69E2E', icon: 'access_time' }],
  ['failed', { label: 'Başarısız', color: '#E53E3E', icon: 'error' }],
  ['refunded', { label: 'İade Edildi', color: GREY, icon: 'undo' }],
]);

export function statusChip(status: unknown): StatusChip {
  if (typeof status !== 'string') return { label: '-', color: GREY, icon: 'help_outline' };
  return STATUS_CHIPS.get(status) ?? { label: status, color: GREY, icon: 'help_outline' };
}

/** "amount" as a decimal with two places; 0.00 when missing or not a number. */
export function amountText(amount: unknown): string {
  let value = 0;
  if (typeof amount === 'number' && Number.isFinite(amount)) value = amount;
  else if (typeof amount === 'string') value = tryParseReal(amount) ?? 0;
  return value.toFixed(2);
}

export function textOrDash(value: unknown): string {
  return typeof value === 'string' ? value : '-';
}

export function platformText(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase() : '-';
}

export function currencyText(value: unknown): string {
  return typeof value === 'string' ? value : 'TRY';
}

/** "total" read as an integer; 0 when missing or not one (paging then ends). */
export function readTotal(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return tryParseInteger(value) ?? 0;
  return 0;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * "dd.MM.yyyy HH:mm" from the text's own fields: a wall-clock time stays as written, one with a
 * zone offset is shown in UTC (never in the device's zone). Text that is not an ISO-8601
 * date-time is shown as received; null is "-".
 */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value !== 'string') return '-';
  const match = ISO.exec(value.trim());
  if (!match) return value;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  const [year, month, day, hour, minute, second] = fields;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return value;
  if (hour > 23 || minute > 59 || second > 59) return value;
  let at = new Date(Date.UTC(year, month - 1, day, hour, minute));
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    at = new Date(at.getTime() - sign * offsetMinutes * 60_000);
  }
  return (
    `${pad(at.getUTCDate())}.${pad(at.getUTCMonth() + 1)}.${pad(at.getUTCFullYear(), 4)} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`
  );
}
