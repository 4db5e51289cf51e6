import { AppColors } from '../../../core/theme/app-theme';
import type { MaterialIconName } from '../../../shared/widgets/material-icon';

export interface StatusLook {
  text: string;
  color: string;
}

const chips: ReadonlyMap<string, StatusLook> = new Map([
  ['pending', { text: 'Beklemede', color: AppColors.warning }],
  ['completed', { text: 'Tamamlandı', color: AppColors.success }],
  ['processing', { text: 'İşleniyor', color: AppColors.info }],
]);

/** The history list's chip: a status it does not know is shown as its own text, in grey. */
export function historyStatusChip(status: string): StatusLook {
  return chips.get(status) ?? { text: status, color: AppColors.textMuted };
}

const cards: ReadonlyMap<string, StatusLook & { icon: MaterialIconName }> = new Map([
  ['completed', { icon: 'check_circle', text: 'Tamamlandı', color: AppColors.success }],
  ['processing', { icon: 'pending', text: 'İşleniyor', color: AppColors.info }],
]);

const waitingCard = { icon: 'schedule', text: 'Beklemede', color: AppColors.warning } as const;

/** The detail screen's status card: every other status, "pending" included, is waiting. */
export function detailStatusCard(status: string): StatusLook & { icon: MaterialIconName } {
  return cards.get(status) ?? waitingCard;
}
