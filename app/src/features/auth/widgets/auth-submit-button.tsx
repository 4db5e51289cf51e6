/*
 * Fixes the height and corner radius of CustomButton for account forms, leaving text, loading
 * state and action to the caller.
 */
import { AppGradients } from '../../../core/theme/app-theme';
import { CustomButton } from '../../../shared/widgets/custom-button';

/** The tall main action button of an account form. */
export function AuthSubmitButton(props: {
  testID: string;
  text: string;
  isLoading: boolean;
  onPressed: () => void;
  /**
   * Exactly two colours; the primary gradient is used when omitted.
   */
  gradient?: readonly [string, string];
}) {
  return (
    <CustomButton
      testID={props.testID}
      text={props.text}
      gradient={props.gradient ?? AppGradients.primary}
      height={56}
      borderRadius={16}
      isLoading={props.isLoading}
      onPressed={props.onPressed}
    />
  );
}
