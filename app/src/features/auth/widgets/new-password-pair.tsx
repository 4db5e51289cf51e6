import type { Validator } from '../../../shared/widgets/form';
import type { MaterialIconName } from '../../../shared/widgets/material-icon';
import { passwordRule } from '../views/field-rules';
import { Gap } from './auth-layout';
import { PasswordField } from './password-field';

interface Field {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  obscured: boolean;
  onToggle: () => void;
}

/**
 * A new password and its repeat, each with its own eye button. The screen keeps the texts and
 * the hidden states (so they survive a stage change) and says how the repeat is checked.
 */
export function NewPasswordPair(props: {
  label: string;
  prefixIcon?: MaterialIconName;
  password: Field;
  confirm: Field & { validator: Validator };
  /** Enter in either field: the form's send. */
  onSubmit?: () => void;
}) {
  const { password, confirm } = props;
  return (
    <>
      <PasswordField
        testID={password.testID}
        label={props.label}
        prefixIcon={props.prefixIcon}
        value={password.value}
        onChangeText={password.onChangeText}
        validator={passwordRule}
        obscured={password.obscured}
        onToggle={password.onToggle}
        autoComplete="new-password"
        onSubmit={props.onSubmit}
      />
      <Gap size={20} />
      <PasswordField
        testID={confirm.testID}
        label="Şifre Tekrar"
        value={confirm.value}
        onChangeText={confirm.onChangeText}
        validator={confirm.validator}
        obscured={confirm.obscured}
        onToggle={confirm.onToggle}
        autoComplete="new-password"
        onSubmit={props.onSubmit}
      />
    </>
  );
}
