import { AppColors } from '../../../core/theme/app-theme';
import type { MaterialIconName } from '../../../shared/widgets/material-icon';

export interface StatusLook {
  text: string;
  /** The tint behind the status. */
  color: string;
  /** The status's words: a lighter shade of the tint, readable on it (4.5:1). */
  textColor: string;
}

const chips: ReadonlyMap<string, StatusLook> = new Map([
  ['pending', { text: 'Beklemede', color: AppColors.warning, textColor: AppColors.warning }],
  ['completed', { text: 'Tamamlandı', color: AppColors.success, textColor: AppColors.successText }],
  ['processing', { text: 'İşleniyor', color: AppColors.info, textColor: AppColors.infoText }],
]);

/** The history list's chip: a status it does not know is shown as its own text, in grey. */
export function historyStatusChip(status: string): StatusLook {
  return (
    chips.get(status) ?? {
      text: status,
      color: AppColors.textMuted,
      textColor: AppColors.textSecondary,
    }
  );
}

const cards: ReadonlyMap<string, StatusLook & { icon: MaterialIconName }> = new Map([
  [
    'completed',
    {
      icon: 'check_circle',
      text: 'Tamamlandı',
      color: AppColors.success,
      textColor: AppColors.successText,
    },
  ],
  [
    'processing',
    { icon: 'pending', text: 'İşleniyor', color: AppColors.info, textColor: AppColors.infoText },
  ],
]);

const waitingCard = {
  icon: 'schedule',
  text: 'Beklemede',
  color: AppColors.warning,
  textColor: AppColors.warning,
} as const;

/** The detail screen's status card: every other status, "pending" included, is waiting. */
export function detailStatusCard(status: string): StatusLook & { icon: MaterialIconName } {
  return cards.get(status) ?? waitingCard;
}
