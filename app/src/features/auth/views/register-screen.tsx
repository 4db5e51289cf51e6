import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { useWatch } from '../../../core/providers/holders';
import { GoogleAuthService } from '../../../core/services/google-auth-service';
import { AppColors, AppGradients } from '../../../core/theme/app-theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import { Form, useFormController } from '../../../shared/widgets/form';
import { GradientText } from '../../../shared/widgets/gradient-text';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthPage, Gap } from '../widgets/auth-layout';
import { GoogleBlock } from '../widgets/google-block';
import { isRegisterGoogleBlockVisible } from '../widgets/google-block-rules';
import { PasswordToggle } from '../widgets/password-toggle';
import { useMounted } from '../widgets/use-mounted';
import { emailRule, nameRule, passwordRule, repeatRule } from './field-rules';
import { completeGoogleSignIn } from './google-sign-in-flow';
import { EMAIL_HINT, PASSWORD_HINT } from './login-screen';

/** Creates an e-mail account, or signs up with Google. */
export function RegisterScreen() {
  const auth = useWatch('auth');
  const configProvider = useWatch('config');
  const mounted = useMounted();
  const form = useFormController();
  const [_name, setName] = useState('');
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_confirmPassword, setConfirmPassword] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [_isGoogleLoading, setIsGoogleLoading] = useState(false);
  const registerRunning = useRef(false);
  const googleRunning = useRef(false);
  // Rebuilt each render, so it compares with the password field's text as it is now.
  const confirmRule = repeatRule(() => _password);

  const _handleRegister = useCallback(async () => {
    if (registerRunning.current) return;
    if (!form.validate()) return;
    registerRunning.current = true;
    try {
      const created = await auth.register(_email.trim(), _name.trim(), _password);
      if (!mounted.current) return;
      if (created) {
        navigation.resetTo('HomeScreen');
      } else if (auth.error) {
        showSnackBar(auth.error, { tone: 'error' });
      }
    } finally {
      registerRunning.current = false;
    }
  }, [auth, form, mounted, _email, _name, _password]);

  // Uses the service as the splash or the login screen configured it.
  const _handleGoogleSignIn = useCallback(async () => {
    if (googleRunning.current) return;
    googleRunning.current = true;
    setIsGoogleLoading(true);
    try {
      await completeGoogleSignIn({
        service: new GoogleAuthService(),
        auth,
        isMounted: () => mounted.current,
        onSignedIn: () => navigation.resetTo('HomeScreen'),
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
  }, [auth, mounted]);

  const header = (
    <View style={styles.topBar}>
      <Pressable
        testID="register-back"
        accessibilityRole="button"
        accessibilityLabel="Geri"
        onPress={() => navigation.pop()}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
      </Pressable>
    </View>
  );

  return (
    <AuthPage testID="register-screen" header={header}>
      <GradientText text="Hesap Oluşturun" colors={AppGradients.gold} style={styles.heading} />
      <Gap size={8} />
      <Text style={styles.subheading}>Mistik yolculuğunuza başlayın</Text>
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
          inputProps={{ autoComplete: 'name' }}
        />
        <Gap size={20} />
        <CustomTextField
          testID="register-email"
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
          testID="register-password"
          label="Şifre"
          hint={PASSWORD_HINT}
          prefixIcon="lock"
          obscureText={_obscurePassword}
          value={_password}
          onChangeText={setPassword}
          validator={passwordRule}
          suffixIcon={
            <PasswordToggle
              testID="register-password-toggle"
              obscured={_obscurePassword}
              onToggle={() => setObscurePassword((value) => !value)}
            />
          }
          inputProps={{ autoCapitalize: 'none', autoComplete: 'new-password', autoCorrect: false }}
        />
        <Gap size={20} />
        <CustomTextField
          testID="register-confirm-password"
          label="Şifre Tekrar"
          hint={PASSWORD_HINT}
          prefixIcon="lock"
          obscureText={_obscureConfirmPassword}
          value={_confirmPassword}
          onChangeText={setConfirmPassword}
          validator={confirmRule}
          suffixIcon={
            <PasswordToggle
              testID="register-confirm-password-toggle"
              obscured={_obscureConfirmPassword}
              onToggle={() => setObscureConfirmPassword((value) => !value)}
            />
          }
          inputProps={{ autoCapitalize: 'none', autoComplete: 'new-password', autoCorrect: false }}
        />
      </Form>
      <Gap size={30} />
      <CustomButton
        testID="register-submit"
        text="Kayıt Ol"
        gradient={AppGradients.primary}
        height={56}
        borderRadius={16}
        isLoading={auth.isLoading}
        onPressed={() => void _handleRegister()}
      />
      <Gap size={20} />
      <View style={styles.linkRow}>
        <Text style={styles.muted}>Zaten hesabınız var mı? </Text>
        <Pressable
          testID="register-login-link"
          accessibilityRole="link"
          onPress={() => navigation.pop()}
        >
          <Text style={styles.link}>Giriş Yapın</Text>
        </Pressable>
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  topBar: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  heading: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', color: AppColors.white },
  subheading: { color: AppColors.textSecondary, fontSize: 16, textAlign: 'center' },
  linkRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  muted: { color: AppColors.textSecondary, fontSize: 14 },
  link: { color: AppColors.gold, fontSize: 14, fontWeight: '600' },
});
