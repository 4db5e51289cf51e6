import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { GoogleAuthService } from '../../../core/services/google-auth-service';
import { AppColors, AppGradients } from '../../../core/theme/app-theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import { Form, useFormController } from '../../../shared/widgets/form';
import { GradientText } from '../../../shared/widgets/gradient-text';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthEmblem, AuthPage, Gap } from '../widgets/auth-layout';
import { GoogleBlock } from '../widgets/google-block';
import { googleSection, isLoginGoogleBlockVisible } from '../widgets/google-block-rules';
import { PasswordToggle } from '../widgets/password-toggle';
import { useMounted } from '../widgets/use-mounted';
import { emailRule, passwordRule } from './field-rules';
import { completeGoogleSignIn } from './google-sign-in-flow';

export const EMAIL_HINT = 'ornek@email.com';
export const PASSWORD_HINT = '••••••••';

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Signs a user in with e-mail and password, or with Google. */
export function LoginScreen() {
  const auth = useWatch('auth');
  const configProvider = useWatch('config');
  const configHolder = useHolder('config');
  const mounted = useMounted();
  const form = useFormController();
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_isGoogleLoading, setIsGoogleLoading] = useState(false);
  // isLoading re-renders the button only after the tap; this closes the gap for a double tap.
  const loginRunning = useRef(false);
  const googleRunning = useRef(false);

  useEffect(() => {
    const _initializeServices = async () => {
      if (configHolder.config === undefined) await configHolder.loadConfig();
      const config = configHolder.config;
      if (config !== undefined) {
        const section = googleSection(config);
        new GoogleAuthService().setConfig(section);
        console.log(`Google Auth configured: ${describe(config.google_sign_in)}`);
      }
    };
    void _initializeServices();
  }, [configHolder]);

  const _handleLogin = useCallback(async () => {
    if (loginRunning.current) return;
    if (!form.validate()) return;
    loginRunning.current = true;
    try {
      const signedIn = await auth.login(_email.trim(), _password);
      if (!mounted.current) return;
      if (signedIn) {
        navigation.replace('HomeScreen');
      } else if (auth.error) {
        showSnackBar(auth.error, { tone: 'error' });
      }
    } finally {
      loginRunning.current = false;
    }
  }, [auth, form, mounted, _email, _password]);

  const _handleGoogleSignIn = useCallback(async () => {
    if (googleRunning.current) return;
    googleRunning.current = true;
    setIsGoogleLoading(true);
    try {
      console.log(`Config before load: ${describe(configHolder.config)}`);
      if (configHolder.config === undefined) await configHolder.loadConfig();
      console.log(`Full config: ${describe(configHolder.config)}`);
      console.log(`Config error: ${describe(configHolder.error)}`);
      const section = configHolder.config?.google_sign_in;
      console.log(`Google Sign-In Config: ${describe(section)}`);
      const service = new GoogleAuthService();
      if (section !== undefined && section !== null)
        service.setConfig(googleSection(configHolder.config));
      await completeGoogleSignIn({
        service,
        auth,
        isMounted: () => mounted.current,
        onSignedIn: () => navigation.replace('HomeScreen'),
      });
    } catch (error) {
      if (mounted.current) {
        showSnackBar(`Giriş hatası: ${error instanceof Error ? error.message : String(error)}`, {
          tone: 'error',
        });
      }
    } finally {
      googleRunning.current = false;
      if (mounted.current) setIsGoogleLoading(false);
    }
  }, [auth, configHolder, mounted]);

  const showGoogle = isLoginGoogleBlockVisible(configProvider.config);

  return (
    <AuthPage testID="login-screen">
      <Gap size={40} />
      <AuthEmblem size={100} radius={25} emoji="🔮" emojiSize={50} />
      <Gap size={30} />
      <GradientText text="Hoş Geldiniz" colors={AppGradients.gold} style={styles.heading} />
      <Gap size={8} />
      <Text style={styles.subheading}>Mistik yolculuğunuza devam edin</Text>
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
        <CustomTextField
          testID="login-email"
          label="E-posta"
          hint={EMAIL_HINT}
          prefixIcon="email"
          keyboardType="email-address"
          value={_email}
          onChangeText={setEmail}
          validator={emailRule}
          inputProps={{ autoCapitalize: 'none', autoComplete: 'email', autoCorrect: false }}
        />
        <Gap size={20} />
        <CustomTextField
          testID="login-password"
          label="Şifre"
          hint={PASSWORD_HINT}
          prefixIcon="lock"
          obscureText={_obscurePassword}
          value={_password}
          onChangeText={setPassword}
          validator={passwordRule}
          suffixIcon={
            <PasswordToggle
              testID="login-password-toggle"
              obscured={_obscurePassword}
              onToggle={() => setObscurePassword((value) => !value)}
            />
          }
          inputProps={{ autoCapitalize: 'none', autoComplete: 'password', autoCorrect: false }}
        />
      </Form>
      <Gap size={12} />
      <View style={styles.forgotRow}>
        <Pressable
          testID="login-forgot-password"
          accessibilityRole="link"
          onPress={() => navigation.push('ForgotPasswordScreen')}
        >
          <Text style={styles.forgot}>Şifremi Unuttum</Text>
        </Pressable>
      </View>
      <Gap size={30} />
      <CustomButton
        testID="login-submit"
        text="Giriş Yap"
        gradient={AppGradients.primary}
        height={56}
        borderRadius={16}
        isLoading={auth.isLoading}
        onPressed={() => void _handleLogin()}
      />
      <Gap size={20} />
      <View style={styles.linkRow}>
        <Text style={styles.muted}>Hesabınız yok mu? </Text>
        <Pressable
          testID="login-register-link"
          accessibilityRole="link"
          onPress={() => navigation.push('RegisterScreen')}
        >
          <Text style={styles.link}>Kayıt Olun</Text>
        </Pressable>
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 32, fontWeight: 'bold', textAlign: 'center', color: AppColors.white },
  subheading: { color: AppColors.textSecondary, fontSize: 16, textAlign: 'center' },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forgot: { color: AppColors.gold, fontSize: 14, fontWeight: '500' },
  linkRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  muted: { color: AppColors.textSecondary, fontSize: 14 },
  link: { color: AppColors.gold, fontSize: 14, fontWeight: '600' },
});
