/*
 * Renders the text field through a small stateful wrapper and checks its label, keyboard, length
 * limit, error text and border colour. Typed text passes through the field's change handler into
 * the wrapper's state and comes back as the value prop. The validation test also hands in a form
 * controller, because an error from a validator appears only after validate() is called on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { CustomTextField, type CustomTextFieldProps } from './custom-text-field';
import { Form, FormController } from './form';

/**
 * The props are spread last, so a test can override the defaults here. Without a form the field
 * has nothing to register with, and its validator never runs.
 */
function Field(props: Partial<CustomTextFieldProps> & { form?: FormController; initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  const field = (
    <CustomTextField
      testID="field"
      label="E-posta"
      value={value}
      onChangeText={setValue}
      {...props}
    />
  );
  return props.form ? <Form controller={props.form}>{field}</Form> : field;
}

/**
 * The box style is an array, so it is flattened to get the colour that wins. Every call queries
 * the tree again.
 */
const borderColor = () =>
  StyleSheet.flatten(screen.getByTestId('field-box').props.style).borderColor;

describe('CustomTextField', () => {
  it('shows the label above the field and uses the plain keyboard by default', async () => {
    await renderWithProviders(<Field hint="ornek@mail.com" />);
    expect(screen.getByText('E-posta')).toBeOnTheScreen();
    expect(screen.getByTestId('field').props.keyboardType).toBe('default');
    expect(screen.getByPlaceholderText('ornek@mail.com')).toBeOnTheScreen();
  });

  it('passes a chosen keyboard and hides characters when asked', async () => {
    await renderWithProviders(<Field keyboardType="email-address" obscureText />);
    expect(screen.getByTestId('field').props).toMatchObject({
      keyboardType: 'email-address',
      secureTextEntry: true,
    });
  });

  it('refuses a seventh character with maxLength 6 and shows the counter', async () => {
    const { user } = await renderWithProviders(<Field maxLength={6} />);
    // Seven characters are typed but the value stops at six, so the counter reads 6/6.
    await user.type(screen.getByTestId('field'), '1234567');
    expect(screen.getByTestId('field').props.value).toBe('123456');
    expect(screen.getByText('6/6')).toBeOnTheScreen();
  });

  it('accepts no input when disabled', async () => {
    await renderWithProviders(<Field enabled={false} />);
    expect(screen.getByTestId('field').props.editable).toBe(false);
  });

  it('shows the validator result only when the form validates, with the error border', async () => {
    const form = new FormController();
    const validator = (text: string) =>
      text.includes('@') ? undefined : 'Geçerli bir e-posta girin';
    const { user } = await renderWithProviders(<Field form={form} validator={validator} />);
    await user.type(screen.getByTestId('field'), 'ayse');
    expect(screen.queryByText('Geçerli bir e-posta girin')).toBeNull();

    let valid = true;
    // validate() sets state in the field, so act applies that render before the assertions; the
    // outer variable carries the result out.
    await act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Geçerli bir e-posta girin')).toBeOnTheScreen();
    expect(borderColor()).toBe('#E53E3E');

    await user.type(screen.getByTestId('field'), '@x.com');
    await act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Geçerli bir e-posta girin')).toBeNull();
  });

  it('has a gold border while focused and the quiet border otherwise', async () => {
    await renderWithProviders(<Field />);
    expect(borderColor()).toBe('rgba(255, 255, 255, 0.2)');
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(borderColor()).toBe('#D4AF37');
  });
});
