/*
 * Lets a user sign in with e-mail and password or through Google, and replaces itself with the
 * home screen on success. On opening, an effect loads the configuration if needed and passes its
 * Google section to the sign-in service; the same configuration decides whether the Google block
 * is shown. The two routes are separate: _handleLogin validates the form and calls auth.login,
 * while _googleWork makes sure of the configuration and leaves the rest to completeGoogleSignIn.
 * Both check that the screen is still mounted before they navigate or show a message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { GoogleAuthService } from '../../../core/services/google-auth-service';
import { AppColors, AppGradients } from '../../../core/theme/app-theme';
import { Form, useFormController } from '../../../shared/widgets/form';
import { useNarrowLayout } from '../../../shared/hooks/use-narrow-layout';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { GradientText } from '../../../shared/widgets/gradient-text';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthEmblem, AuthPage, Gap } from '../widgets/auth-layout';
import { AuthLinkRow } from '../widgets/auth-link-row';
import { AuthSubmitButton } from '../widgets/auth-submit-button';
import { EmailField } from '../widgets/email-field';
import { GoogleBlock } from '../widgets/google-block';
import { isLoginGoogleBlockVisible } from '../widgets/google-block-rules';
import { PasswordField } from '../widgets/password-field';
import { useGoogleSignIn } from '../widgets/use-google-sign-in';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { passwordRule } from './field-rules';
import { completeGoogleSignIn } from './google-sign-in-flow';
import { describeValue } from '../../../core/api/json-readers';

const describe = describeValue;

/** Signs a user in with e-mail and password, or with Google. */
export function LoginScreen() {
  const auth = useWatch('auth');
  const configProvider = useWatch('config');
  // Used by the effect and the callbacks, which read the configuration again after an await;
  // configProvider above serves rendering.
  const configHolder = useHolder('config');
  const mounted = useMounted();
  const form = useFormController();
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  // isLoading re-renders the button only after the tap; this closes the gap for a double tap.
  const loginRunning = useRef(false);
  const heading = useScreenTitle('Giriş Yap');
  const narrow = useNarrowLayout();

  useEffect(() => {
    const _initializeServices = async () => {
      // Skips the request when the configuration was loaded before this screen opened.
      if (configHolder.config === undefined) await configHolder.loadConfig();
      // Read after the await so that it sees a fresh load. If it is still undefined, the service
      // is left unconfigured here and _googleWork tries the load again on a tap.
      const config = configHolder.config;
      if (config !== undefined) {
        new GoogleAuthService().setConfig(configHolder.section('google_sign_in'));
        console.log(`Google Auth configured: ${describe(config.google_sign_in)}`);
      }
    };
    void _initializeServices();
  }, [configHolder]);

  const _handleLogin = useCallback(async () => {
    if (loginRunning.current) return;
    // Checked before the guard is set, so a form with errors does not block the next attempt.
    if (!form.validate()) return;
    loginRunning.current = true;
    try {
      // Only the address is trimmed. A password such as ' dummy-pass' keeps its leading space,
      // because spaces may be part of it.
      const signedIn = await auth.login(_email.trim(), _password);
      if (!mounted.current) return;
      if (signedIn) {
        // Replacing and not pushing keeps the login screen from being the one a user returns to
        // from home.
        navigation.replace('HomeScreen');
      } else if (auth.error) {
        // Read after login has resolved, so it is the message of this attempt. This covers a
        // refusal by the backend as well as an answer that lacks a token.
        showSnackBar(auth.error, { tone: 'error' });
      }
    } finally {
      // Also runs on the early return after an unmount and when login throws, so the guard cannot
      // stay set.
      loginRunning.current = false;
    }
  }, [auth, form, mounted, _email, _password]);

  // Does not touch the form, so signing in with Google works while the e-mail and password fields
  // are empty.
  const _googleWork = useCallback(async () => {
    console.log(`Config before load: ${describe(configHolder.config)}`);
    // Covers a tap made when the opening load has failed or has not delivered a configuration yet.
    if (configHolder.config === undefined) await configHolder.loadConfig();
    console.log(`Full config: ${describe(configHolder.config)}`);
    console.log(`Config error: ${describe(configHolder.error)}`);
    const section = configHolder.config?.google_sign_in;
    console.log(`Google Sign-In Config: ${describe(section)}`);
    const service = new GoogleAuthService();
    // Without a Google section setConfig is skipped, but the sign-in still goes ahead and the
    // service's own answer decides the outcome.
    if (section !== undefined && section !== null) {
      service.setConfig(configHolder.section('google_sign_in'));
    }
    await completeGoogleSignIn({
      service,
      auth,
      // Passed as a function so that the flag is read after each await; a plain value would be
      // frozen at the moment of the tap.
      isMounted: () => mounted.current,
      onSignedIn: () => navigation.replace('HomeScreen'),
    });
  }, [auth, configHolder, mounted]);
  // The loading flag drives both the button label and its busy state, and it is separate from
  // auth.isLoading, which belongs to the submit button.
  const { isGoogleLoading: _isGoogleLoading, startGoogleSignIn: _handleGoogleSignIn } =
    useGoogleSignIn(mounted, _googleWork);

  // Worked out on each render, so the block can disappear once a loaded configuration turns Google
  // sign-in off.
  const showGoogle = isLoginGoogleBlockVisible(configProvider.config);

  return (
    <AuthPage testID="login-screen">
      <Gap size={40} />
      <AuthEmblem size={100} radius={25} emoji="🔮" emojiSize={50} />
      <Gap size={30} />
      <GradientText
        text="Hoş Geldiniz"
        colors={AppGradients.gold}
        style={styles.heading}
        role="heading"
        headingRef={heading}
        lines={narrow ? 2 : 1}
      />
      <Gap size={8} />
      <Text style={styles.subheading} maxFontSizeMultiplier={2}>
        Mistik yolculuğunuza devam edin
      </Text>
      <Gap size={40} />
      {showGoogle ? (
        <GoogleBlock
          testID="login-google"
          label={_isGoogleLoading ? 'Giriş yapılıyor...' : 'Google ile Giriş Yap'}
          busy={_isGoogleLoading}
          dimmed={configProvider.isLoading}
          onPress={() => void _handleGoogleSignIn()}
        />
      ) : null}
      <Form controller={form}>
        <EmailField
          testID="login-email"
          value={_email}
          onChangeText={setEmail}
          onSubmit={() => void _handleLogin()}
        />
        <Gap size={20} />
        <PasswordField
          testID="login-password"
          label="Şifre"
          value={_password}
          onChangeText={setPassword}
          validator={passwordRule}
          obscured={_obscurePassword}
          onToggle={() => setObscurePassword((value) => !value)}
          autoComplete="current-password"
          onSubmit={() => void _handleLogin()}
        />
      </Form>
      <Gap size={12} />
      <View style={styles.forgotRow}>
        <Pressable
          testID="login-forgot-password"
          role="link"
          onPress={() => navigation.push('ForgotPasswordScreen')}
          style={styles.forgotTarget}
        >
          <Text style={styles.forgot} maxFontSizeMultiplier={2}>
            Şifremi Unuttum
          </Text>
        </Pressable>
      </View>
      <Gap size={30} />
      <AuthSubmitButton
        testID="login-submit"
        text="Giriş Yap"
        isLoading={auth.isLoading}
        onPressed={() => void _handleLogin()}
      />
      <Gap size={20} />
      <AuthLinkRow
        prompt="Hesabınız yok mu? "
        linkText="Kayıt Olun"
        testID="login-register-link"
        onPress={() => navigation.push('RegisterScreen')}
      />
    </AuthPage>
  );
}

/**
 * The forgot-password link gets a minimum height of 44 because its 14-point text alone would be a
 * small touch target; its row moves it to the end of the line.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 32, fontWeight: 'bold', textAlign: 'center', color: AppColors.white },
  subheading: { color: AppColors.textSecondary, fontSize: 16, textAlign: 'center' },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forgotTarget: { minHeight: 44, justifyContent: 'center' },
  forgot: { color: AppColors.gold, fontSize: 14, fontWeight: '500' },
});
