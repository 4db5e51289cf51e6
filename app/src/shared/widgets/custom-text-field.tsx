import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AppColors, AppTheme } from '../../core/theme/app-theme';
import { describedBy } from '../a11y/space-key';
import { MaterialIcon, type MaterialIconName } from './material-icon';
import { useFormField, type Validator } from './form';

export interface CustomTextFieldProps {
  /** The entered text (the field is controlled). */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  prefixIcon?: MaterialIconName;
  suffixIcon?: ReactNode;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  validator?: Validator;
  /** An error decided outside the form (e.g. by the screen); shown like a validator's. */
  errorText?: string;
  maxLines?: number;
  maxLength?: number;
  enabled?: boolean;
  testID?: string;
  /** Extra TextInput settings (autoComplete, autoCapitalize, returnKeyType...). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText'>;
}

const input = AppTheme.components.input;

/** A labelled text field taking part in the enclosing <Form>'s validation. */
export function CustomTextField({
  value,
  onChangeText,
  label,
  hint,
  prefixIcon,
  suffixIcon,
  obscureText = false,
  keyboardType,
  validator,
  errorText,
  maxLines = 1,
  maxLength,
  enabled = true,
  testID,
  inputProps,
}: CustomTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const { error: formError } = useFormField(value, validator);
  const error = errorText ?? formError;
  const borderColor = error
    ? input.errorBorderColor
    : focused
      ? input.focusedBorderColor
      : input.borderColor;

  const change = (text: string) => {
    // The native limit can be bypassed by a paste on some keyboards; hold it here too.
    onChangeText(maxLength !== undefined ? text.slice(0, maxLength) : text);
  };

  return (
    <View style={styles.column}>
      <Text style={styles.label} maxFontSizeMultiplier={2}>
        {label}
      </Text>
      <View style={[styles.box, { borderColor }]} testID={testID ? `${testID}-box` : undefined}>
        {prefixIcon ? (
          <MaterialIcon
            name={prefixIcon}
            size={22}
            color={AppColors.textMuted}
            style={styles.prefix}
          />
        ) : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          // The message under the field is read with it, and says why it was refused.
          {...describedBy(error ? errorId : undefined, error !== undefined)}
          maxFontSizeMultiplier={2}
          value={value}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={input.hintColor}
          secureTextEntry={obscureText}
          keyboardType={keyboardType ?? 'default'}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          maxLength={maxLength}
          editable={enabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            maxLines > 1 && { minHeight: 22 * maxLines, textAlignVertical: 'top' },
          ]}
          {...inputProps}
        />
        {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
      </View>
      <View style={styles.helperRow}>
        {/* Mounted before any error, so readers announce one as it appears. */}
        <View style={styles.errorBox} aria-live="assertive" accessibilityLiveRegion="assertive">
          {error ? (
            <Text
              nativeID={errorId}
              style={styles.error}
              maxFontSizeMultiplier={2}
              testID={testID ? `${testID}-error` : undefined}
            >
              {error}
            </Text>
          ) : null}
        </View>
        {maxLength !== undefined ? (
          <Text style={styles.counter} maxFontSizeMultiplier={2}>
            {`${value.length}/${maxLength}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  label: { color: AppColors.textSecondary, fontSize: 14, fontWeight: '500', marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: input.fillColor,
    borderRadius: input.borderRadius,
    borderWidth: input.borderWidth,
    paddingHorizontal: input.paddingHorizontal,
  },
  prefix: { marginRight: 12 },
  suffix: { marginLeft: 8 },
  input: {
    flex: 1,
    // A browser input is 20 characters wide by itself; at 200 % zoom that is wider than the box.
    minWidth: 0,
    color: AppColors.textPrimary,
    fontSize: 16,
    paddingVertical: input.paddingVertical,
  },
  helperRow: { flexDirection: 'row', paddingHorizontal: 12 },
  errorBox: { flex: 1 },
  error: { color: AppColors.errorText, fontSize: 12, marginTop: 6 },
  counter: { color: AppColors.textMuted, fontSize: 12, marginTop: 6 },
});
