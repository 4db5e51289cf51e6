import type { MaterialIconName } from '../../../shared/widgets/material-icon';
import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import type { Validator } from '../../../shared/widgets/form';
import { PasswordToggle } from './password-toggle';

export const PASSWORD_HINT = '••••••••';

/**
 * A hidden-text field with its eye button (test id `<testID>-toggle`). The screen keeps the
 * hidden state, so it survives the field being rebuilt.
 */
export function PasswordField(props: {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  validator: Validator;
  obscured: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  prefixIcon?: MaterialIconName;
  /** Enter in the field: the form's send. */
  onSubmit?: () => void;
}) {
  return (
    <CustomTextField
      testID={props.testID}
      label={props.label}
      hint={PASSWORD_HINT}
      prefixIcon={props.prefixIcon ?? 'lock'}
      obscureText={props.obscured}
      value={props.value}
      onChangeText={props.onChangeText}
      validator={props.validator}
      suffixIcon={
        <PasswordToggle
          testID={`${props.testID}-toggle`}
          obscured={props.obscured}
          onToggle={props.onToggle}
        />
      }
      inputProps={{
        autoCapitalize: 'none',
        autoComplete: props.autoComplete,
        autoCorrect: false,
        onSubmitEditing: props.onSubmit,
        returnKeyType: props.onSubmit ? 'go' : undefined,
      }}
    />
  );
}
