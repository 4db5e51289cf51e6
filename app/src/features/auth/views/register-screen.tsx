/*
 * Renders the registration form and turns its input into either an e-mail sign-up or a Google
 * sign-in. The field texts and hidden states live here and are passed down to controlled widgets,
 * which report changes back through setters. Sending the form runs the validators first, then
 * auth.register, and ends in a stack reset to home or an error snack bar. The Google path is
 * handed to useGoogleSignIn, which supplies its own busy flag and error handling. Both paths
 * consult the mounted ref after waiting, because the screen may be gone by then.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { useWatch } from '../../../core/providers/holders';
import { GoogleAuthService } from '../../../core/services/google-auth-service';
import { AppColors, AppGradients } from '../../../core/theme/app-theme';
import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import { Form, useFormController } from '../../../shared/widgets/form';
import { useNarrowLayout } from '../../../shared/hooks/use-narrow-layout';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { GradientText } from '../../../shared/widgets/gradient-text';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthBackBar } from '../widgets/auth-back-bar';
import { AuthPage, Gap } from '../widgets/auth-layout';
import { AuthLinkRow } from '../widgets/auth-link-row';
import { AuthSubmitButton } from '../widgets/auth-submit-button';
import { EmailField } from '../widgets/email-field';
import { GoogleBlock } from '../widgets/google-block';
import { isRegisterGoogleBlockVisible } from '../widgets/google-block-rules';
import { NewPasswordPair } from '../widgets/new-password-pair';
import { useGoogleSignIn } from '../widgets/use-google-sign-in';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { nameRule, repeatRule } from './field-rules';
import { completeGoogleSignIn } from './google-sign-in-flow';

/** Creates an e-mail account, or signs up with Google. */
export function RegisterScreen() {
  const auth = useWatch('auth');
  const configProvider = useWatch('config');
  const mounted = useMounted();
  const form = useFormController();
  const heading = useScreenTitle('Kayıt Ol');
  const narrow = useNarrowLayout();
  const [_name, setName] = useState('');
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_confirmPassword, setConfirmPassword] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // A ref rather than state, because it changes at once. A second Enter or tap arriving before the
  // next render would still see the old auth.isLoading, but it sees this flag.
  const registerRunning = useRef(false);
  // Rebuilt each render, so it compares with the password field's text as it is now.
  const confirmRule = repeatRule(() => _password);

  const _handleRegister = useCallback(async () => {
    if (registerRunning.current) return;
    // Validation comes before the flag is set, so a rejected form leaves the flag false and the
    // user can correct the fields and send again.
    if (!form.validate()) return;
    registerRunning.current = true;
    try {
      const created = await auth.register(_email.trim(), _name.trim(), _password);
      // If the screen was closed during the request, neither navigation nor a snack bar may
      // follow. The finally block still runs after this return.
      if (!mounted.current) return;
      if (created) {
        // Resets the stack instead of pushing, so going back from home does not lead to the
        // finished form.
        navigation.resetTo('HomeScreen');
      } else if (auth.error) {
        // Reached only when register reports failure and the auth holder has a message, which is
        // read after the await. A failure without a message shows nothing.
        showSnackBar(auth.error, { tone: 'error' });
      }
    } finally {
      // Runs after success, failure, early return or a thrown error; without it one failed attempt
      // would block every later send from this screen.
      registerRunning.current = false;
    }
  }, [auth, form, mounted, _email, _name, _password]);

  // Uses the service as the splash or the login screen configured it.
  const _googleWork = useCallback(
    () =>
      completeGoogleSignIn({
        service: new GoogleAuthService(),
        auth,
        // Passed as a function so that the flow reads the ref at the moment it asks, not the value
        // from when the sign-in began.
        isMounted: () => mounted.current,
        onSignedIn: () => navigation.resetTo('HomeScreen'),
      }),
    [auth, mounted],
  );
  // _googleWork is memoised because the hook lists it as a dependency of startGoogleSignIn; a new
  // function on each render would rebuild the handler each time.
  const { isGoogleLoading: _isGoogleLoading, startGoogleSignIn: _handleGoogleSignIn } =
    useGoogleSignIn(mounted, _googleWork);

  // Enter in the name, e-mail or either password field runs the same _handleRegister as the
  // button, so the guard and the validation apply to every way of sending. The Google block sits
  // outside the Form and does not depend on the fields being valid.
  return (
    <AuthPage testID="register-screen" header={<AuthBackBar testID="register-back" />}>
      <GradientText
        text="Hesap Oluşturun"
        colors={AppGradients.gold}
        style={styles.heading}
        role="heading"
        headingRef={heading}
        lines={narrow ? 2 : 1}
      />
      <Gap size={8} />
      <Text style={styles.subheading} maxFontSizeMultiplier={2}>
        Mistik yolculuğunuza başlayın
      </Text>
      <Gap size={40} />
      {isRegisterGoogleBlockVisible(configProvider.config) ? (
        <GoogleBlock
          testID="register-google"
          label="Google ile Kayıt Ol"
          busy={_isGoogleLoading}
          onPress={() => void _handleGoogleSignIn()}
        />
      ) : null}
      <Form controller={form}>
        <CustomTextField
          testID="register-name"
          label="Ad Soyad"
          hint="Adınız Soyadınız"
          prefixIcon="person"
          value={_name}
          onChangeText={setName}
          validator={nameRule}
          inputProps={{ autoComplete: 'name', onSubmitEditing: () => void _handleRegister() }}
        />
        <Gap size={20} />
        <EmailField
          testID="register-email"
          value={_email}
          onChangeText={setEmail}
          onSubmit={() => void _handleRegister()}
        />
        <Gap size={20} />
        <NewPasswordPair
          onSubmit={() => void _handleRegister()}
          label="Şifre"
          password={{
            testID: 'register-password',
            value: _password,
            onChangeText: setPassword,
            obscured: _obscurePassword,
            // The updater form flips the latest value, so two quick taps cancel out even if no
            // render happens between them.
            onToggle: () => setObscurePassword((value) => !value),
          }}
          confirm={{
            testID: 'register-confirm-password',
            value: _confirmPassword,
            onChangeText: setConfirmPassword,
            validator: confirmRule,
            obscured: _obscureConfirmPassword,
            // Kept apart from the first flag, so revealing the repeat does not reveal the
            // password.
            onToggle: () => setObscureConfirmPassword((value) => !value),
          }}
        />
      </Form>
      <Gap size={30} />
      <AuthSubmitButton
        testID="register-submit"
        text="Kayıt Ol"
        isLoading={auth.isLoading}
        onPressed={() => void _handleRegister()}
      />
      <Gap size={20} />
      <AuthLinkRow
        prompt="Zaten hesabınız var mı? "
        linkText="Giriş Yapın"
        testID="register-login-link"
        onPress={() => navigation.pop()}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', color: AppColors.white },
  subheading: { color: AppColors.textSecondary, fontSize: 16, textAlign: 'center' },
});
