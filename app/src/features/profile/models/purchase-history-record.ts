import {
  decimalText,
  readDateTime,
  readInt,
  readNumber,
  readString,
} from '../../../core/api/json-readers';
import { AppColors } from '../../../core/theme/app-theme';
import type { MaterialIconName } from '../../../shared/widgets/material-icon';

/** One element of "purchases", read key by key when shown. */
export type PurchaseHistoryRecord = Record<string, unknown>;

export interface StatusChip {
  label: string;
  /** The chip's tint and border. */
  color: string;
  /** Its words and icon: a lighter shade where the tint's own reads below 4.5:1 on it. */
  textColor: string;
  icon: MaterialIconName;
}

const GREY = { color: AppColors.textMuted, textColor: AppColors.textSecondary };

const STATUS_CHIPS = new Map<string, StatusChip>([
  [
    'verified',
    {
      label: 'Onaylandı',
      color: AppColors.success,
      textColor: AppColors.successText,
      icon: 'check_circle',
    },
  ],
  [
    'pending',
    {
      label: 'Beklemede',
      color: AppColors.warning,
      textColor: AppColors.warning,
      icon: 'access_time',
    },
  ],
  [
    'failed',
    { label: 'Başarısız', color: AppColors.error, textColor: AppColors.errorText, icon: 'error' },
  ],
  ['refunded', { label: 'İade Edildi', ...GREY, icon: 'undo' }],
]);

export function statusChip(status: unknown): StatusChip {
  if (typeof status !== 'string') return { label: '-', ...GREY, icon: 'help_outline' };
  return STATUS_CHIPS.get(status) ?? { label: status, ...GREY, icon: 'help_outline' };
}

/** "amount" as a decimal with two places; 0.00 when missing or not a number. */
export function amountText(amount: unknown): string {
  return decimalText(readNumber(amount, 0), 2);
}

export function textOrDash(value: unknown): string {
  return readString(value) ?? '-';
}

export function platformText(value: unknown): string {
  return readString(value)?.toUpperCase() ?? '-';
}

export function currencyText(value: unknown): string {
  return readString(value) ?? 'TRY';
}

/** "total" read as an integer; 0 when missing or not one (paging then ends). */
export function readTotal(value: unknown): number {
  return readInt(value, 0);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * "dd.MM.yyyy HH:mm" from the value's own fields: a wall-clock time as written, one with a
 * zone in UTC, never converted to the device's zone. Text that is not an ISO-8601 date-time
 * is shown as received; null is "-".
 */
export function formatDate(value: unknown): string {
  const text = readString(value);
  if (text === undefined) return '-';
  const parsed = readDateTime(text);
  if (!parsed) return text;
  const { date, isUtc } = parsed;
  const fields = isUtc
    ? [
        date.getUTCDate(),
        date.getUTCMonth() + 1,
        date.getUTCFullYear(),
        date.getUTCHours(),
        date.getUTCMinutes(),
      ]
    : [date.getDate(), date.getMonth() + 1, date.getFullYear(), date.getHours(), date.getMinutes()];
  const [day, month, year, hour, minute] = fields as [number, number, number, number, number];
  return `${pad(day)}.${pad(month)}.${pad(year, 4)} ${pad(hour)}:${pad(minute)}`;
}
