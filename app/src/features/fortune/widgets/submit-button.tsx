import { AppColors, AppGradients, withOpacity } from '../../../core/theme/app-theme';
import type { MaterialIconName } from '../../../shared/widgets/material-icon';
import { CustomButton } from '../../../shared/widgets/custom-button';

export interface SubmitButtonProps {
  text: string;
  icon?: MaterialIconName;
  /** Gold and pressable once everything is in place; grey and without action before. */
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/** The foot button of the request screens (the form, tarot, Katina). */
export function SubmitButton({ text, icon, enabled, busy, onPress, testID }: SubmitButtonProps) {
  return (
    <CustomButton
      text={text}
      icon={icon}
      onPressed={enabled ? onPress : undefined}
      isLoading={busy}
      gradient={enabled ? AppGradients.gold : undefined}
      backgroundColor={enabled ? undefined : withOpacity(AppColors.grey, 0.3)}
      testID={testID}
    />
  );
}
