import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import { emailRule } from '../views/field-rules';

export const EMAIL_HINT = 'ornek@email.com';

/** The e-mail field of the account forms: e-mail keyboard, no capitals or corrections. */
export function EmailField(props: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter in the field: the form's send. */
  onSubmit?: () => void;
}) {
  return (
    <CustomTextField
      testID={props.testID}
      label="E-posta"
      hint={EMAIL_HINT}
      prefixIcon="email"
      keyboardType="email-address"
      value={props.value}
      onChangeText={props.onChangeText}
      validator={emailRule}
      inputProps={{
        autoCapitalize: 'none',
        autoComplete: 'email',
        autoCorrect: false,
        onSubmitEditing: props.onSubmit,
      }}
    />
  );
}
