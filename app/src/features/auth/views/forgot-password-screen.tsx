/*
 * Takes a user from a forgotten password to a new one through two backend calls. Both submit
 * actions pass through run, which validates the form, blocks a second start, shows the loading
 * state and turns thrown errors into the error box. The token of the first answer waits in a ref
 * until the second call sends it back, and _codeSent decides which stage is rendered. After an
 * awaited answer the code checks that the screen is still mounted before it touches state or
 * navigation.
 */
import { endpoints } from '@selvora/contract/paths';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '../../../core/api/api-service';
import { describeError } from '../../../core/api/json-readers';
import { navigation } from '../../../core/navigation/navigator';
import { AppColors, AppGradients, withOpacity } from '../../../core/theme/app-theme';
import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import { Form, useFormController } from '../../../shared/widgets/form';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthBackBar } from '../widgets/auth-back-bar';
import { AuthEmblem, AuthPage, Gap } from '../widgets/auth-layout';
import { AuthLinkRow } from '../widgets/auth-link-row';
import { AuthSubmitButton } from '../widgets/auth-submit-button';
import { EmailField } from '../widgets/email-field';
import { NewPasswordPair } from '../widgets/new-password-pair';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { RESET_CODE_LENGTH, resetCodeRule, resetRepeatRule } from './field-rules';

/**
 * Shown when a refusal carries no message. The callers use ||, so an empty message falls back to
 * it as well.
 */
const GENERIC_ERROR = 'Bir hata oluştu';

/** The reset token of the first answer: text or absent; anything else is a faulty answer. */
function readResetToken(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const token = (data as Record<string, unknown>).token;
  // Absent and null are treated alike: the flow goes on to stage 2 and the second call sends null.
  if (token === undefined || token === null) return undefined;
  // Thrown inside run's work, so a token such as 123456 ends in the error box as 'Bağlantı hatası:
  // reset token is not text' and stage 1 stays.
  if (typeof token !== 'string') throw new TypeError('reset token is not text');
  return token;
}

/** Two stages on one screen: request a code by e-mail, then set a new password with it. */
export function ForgotPasswordScreen() {
  const mounted = useMounted();
  const form = useFormController();
  const [_email, setEmail] = useState('');
  const [_code, setCode] = useState('');
  const [_newPassword, setNewPassword] = useState('');
  const [_confirmPassword, setConfirmPassword] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [_codeSent, setCodeSent] = useState(false);
  // One value feeds both useScreenTitle and the visible heading, so the two cannot differ when the
  // stage changes.
  const title = _codeSent ? 'Yeni Şifre Belirle' : 'Şifremi Unuttum';
  const heading = useScreenTitle(title);
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // Undefined means no error box. An empty string would draw an empty box, which the fallback
  // texts below prevent.
  const [_errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // A ref, because nothing rendered depends on the token. It is replaced by the next successful
  // code request, with undefined if that answer has none.
  const _resetToken = useRef<string | undefined>(undefined);
  // Re-entry guard: state updates reach the buttons only after the next render.
  const running = useRef(false);
  // Rebuilt each render, so it compares with the new password as it is now.
  const confirmRule = resetRepeatRule(() => _newPassword);

  // Wraps both submit actions. The guard is set only after validation has passed, so a form with
  // errors returns without blocking the next tap.
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    if (!form.validate()) return;
    running.current = true;
    setIsLoading(true);
    // Removes the message of the previous attempt, so an error seen later belongs to this one.
    setErrorMessage(undefined);
    try {
      await work();
    } catch (error) {
      // Receives what work throws, be it a failed call or an unreadable token. Ordinary refusals
      // do not come here; the actions show those themselves without the prefix.
      if (mounted.current) setErrorMessage(`Bağlantı hatası: ${describeError(error)}`);
    } finally {
      // Runs after success, refusal, error and the early return on unmount. If it were skipped,
      // the screen would ignore every later submit.
      running.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  const _sendResetCode = () =>
    run(async () => {
      // The address is normalised only in the request; the field keeps what the user typed.
      const response = await new ApiService().call(endpoints.forgotPassword, {
        email: _email.trim().toLowerCase(),
      });
      if (!mounted.current) return;
      if (response.success) {
        // Read before anything else changes, so a faulty token leaves the stage and the stored
        // token as they were.
        const token = readResetToken(response.data);
        _resetToken.current = token;
        // One controller serves both stages, so it is reset as the fields it covers are exchanged.
        form.reset();
        setCodeSent(true);
        showSnackBar(response.message || 'Doğrulama kodu e-posta adresinize gönderildi', {
          tone: 'success',
        });
      } else {
        setErrorMessage(response.message || GENERIC_ERROR);
      }
    });

  const _resetPassword = () =>
    run(async () => {
      // The code is trimmed, but the password goes out exactly as typed, since spaces may belong
      // to it. The repeated password is compared on the screen only and is not sent.
      const response = await new ApiService().call(endpoints.resetPassword, {
        token: _resetToken.current ?? null,
        code: _code.trim(),
        new_password: _newPassword,
      });
      if (!mounted.current) return;
      if (response.success) {
        showSnackBar(response.message || 'Şifreniz başarıyla güncellendi', { tone: 'success' });
        // Closes the screen only on success; a refusal keeps stage 2 and its inputs, so the user
        // can correct the code and submit again with the same token.
        navigation.pop();
      } else {
        setErrorMessage(response.message || GENERIC_ERROR);
      }
    });

  // Returns to stage 1 without sending anything. The e-mail is left alone so that a new code can
  // be requested without typing it again.
  const _backToStageOne = () => {
    // The stage must not change under a running request, or its answer would arrive while the
    // other stage is showing.
    if (running.current) return;
    setCodeSent(false);
    setCode('');
    setNewPassword('');
    setConfirmPassword('');
    setErrorMessage(undefined);
    form.reset();
  };

  // The error region sits above the form and serves both stages. The stage views carry different
  // keys, so React mounts new fields on a switch and does not reuse those of the other stage.
  return (
    <AuthPage testID="forgot-password-screen" header={<AuthBackBar testID="forgot-back" />}>
      <Gap size={20} />
      <AuthEmblem size={80} radius={20} icon="lock_reset" iconSize={40} />
      <Gap size={30} />
      <Text ref={heading} role="heading" style={styles.heading} maxFontSizeMultiplier={1.6}>
        {title}
      </Text>
      <Gap size={12} />
      <Text style={styles.explanation} maxFontSizeMultiplier={2}>
        {_codeSent
          ? 'E-posta adresinize gönderilen 6 haneli kodu girin ve yeni şifrenizi belirleyin.'
          : 'E-posta adresinizi girin, size şifre sıfırlama kodu göndereceğiz.'}
      </Text>
      <Gap size={40} />
      {/* Mounted before any error, so readers announce one as it appears. */}
      <View aria-live="assertive" accessibilityLiveRegion="assertive">
        {_errorMessage !== undefined ? (
          <View style={styles.errorBox} testID="forgot-error">
            <MaterialIcon name="error_outline" size={20} color={AppColors.errorText} />
            <Text style={styles.errorText} maxFontSizeMultiplier={2} testID="forgot-error-text">
              {_errorMessage}
            </Text>
          </View>
        ) : null}
      </View>
      <Form controller={form}>
        {!_codeSent ? (
          <View key="stage-1">
            <EmailField
              testID="forgot-email"
              value={_email}
              onChangeText={setEmail}
              onSubmit={() => void _sendResetCode()}
            />
            <Gap size={30} />
            <AuthSubmitButton
              testID="forgot-send-code"
              text="Kod Gönder"
              isLoading={_isLoading}
              onPressed={() => void _sendResetCode()}
            />
          </View>
        ) : (
          <View key="stage-2">
            <CustomTextField
              testID="forgot-code"
              label="Doğrulama Kodu"
              hint="6 haneli kodu girin"
              prefixIcon="pin"
              keyboardType="number-pad"
              maxLength={RESET_CODE_LENGTH}
              value={_code}
              onChangeText={setCode}
              validator={resetCodeRule}
              inputProps={{
                autoComplete: 'one-time-code',
                // Submitting from the keyboard takes the same path as the button, so validation
                // and the re-entry guard apply here too.
                onSubmitEditing: () => void _resetPassword(),
              }}
            />
            <Gap size={20} />
            <NewPasswordPair
              onSubmit={() => void _resetPassword()}
              label="Yeni Şifre"
              prefixIcon="lock_outline"
              password={{
                testID: 'forgot-new-password',
                value: _newPassword,
                onChangeText: setNewPassword,
                obscured: _obscurePassword,
                // Each password field has its own flag, so revealing one leaves the other hidden.
                onToggle: () => setObscurePassword((value) => !value),
              }}
              confirm={{
                testID: 'forgot-confirm-password',
                value: _confirmPassword,
                onChangeText: setConfirmPassword,
                validator: confirmRule,
                obscured: _obscureConfirmPassword,
                onToggle: () => setObscureConfirmPassword((value) => !value),
              }}
            />
            <Gap size={30} />
            <AuthSubmitButton
              testID="forgot-reset"
              text="Şifreyi Güncelle"
              gradient={AppGradients.gold}
              isLoading={_isLoading}
              onPressed={() => void _resetPassword()}
            />
            <Gap size={20} />
            <Pressable
              testID="forgot-resend"
              role="button"
              aria-disabled={_isLoading}
              disabled={_isLoading}
              onPress={_backToStageOne}
              style={styles.resend}
            >
              <Text style={styles.resendText} maxFontSizeMultiplier={2}>
                Kodu tekrar gönder
              </Text>
            </Pressable>
          </View>
        )}
      </Form>
      <Gap size={20} />
      <AuthLinkRow
        prompt="Şifrenizi hatırladınız mı? "
        linkText="Giriş Yap"
        testID="forgot-login-link"
        onPress={() => navigation.pop()}
      />
    </AuthPage>
  );
}

/**
 * The line height of the explanation works out at 22.5 for a font size of 15. In the error box,
 * flex: 1 gives the text the width left beside the icon, so long messages wrap. The resend link
 * has a minimum height of 44 because its 14-point text alone would be a small touch target.
 */
const styles = StyleSheet.create({
  heading: {
    color: AppColors.textPrimary,
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  explanation: {
    color: AppColors.textSecondary,
    fontSize: 15,
    lineHeight: 15 * 1.5,
    textAlign: 'center',
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(AppColors.error, 0.1),
    borderColor: withOpacity(AppColors.error, 0.3),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
  },
  errorText: { color: AppColors.errorText, fontSize: 13, marginLeft: 8, flex: 1 },
  resend: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  resendText: { color: AppColors.gold, fontWeight: '600', fontSize: 14 },
});
