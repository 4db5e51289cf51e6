import { DELETE_ACCOUNT_CONFIRMATION } from '@selvora/contract/paths';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import type { AuthProvider } from '../../../core/providers/auth-provider';
import { AppColors } from '../../../core/theme/app-theme';
import { describedBy } from '../../../shared/a11y/space-key';
import { AppDialog } from '../../../shared/widgets/app-dialog';
import { showSnackBar } from '../../../shared/widgets/snack-bar';

export const DELETE_ACCOUNT_EXPLANATION =
  'Hesabınız kalıcı olarak silinir: profiliniz, fal geçmişiniz ve yorumlarınız, yüklediğiniz ' +
  'fotoğraflar, bildirim kayıtlarınız ve kalan jetonlarınız. Yasaların saklamamızı istediği ' +
  'satın alma kayıtları adınız ve e-posta adresiniz olmadan saklanır. Bu işlem geri alınamaz.';

export interface DeleteAccountDialogProps {
  /** Passed in: the dialog renders in a portal, outside the holders' context. */
  auth: Pick<AuthProvider, 'deleteAccount'>;
  /** An account without a password (Google only) confirms by typing the confirmation word. */
  hasPassword: boolean;
  onDismiss: () => void;
  /** Called after the account is gone and the user signed out locally. */
  onDeleted: () => void;
}

/**
 * Asks before deleting the account, says what goes and what stays, and takes the password (or
 * the typed word). A refusal shows the backend's message in the dialog and keeps what was typed.
 */
export function DeleteAccountDialog({
  auth,
  hasPassword,
  onDismiss,
  onDeleted,
}: DeleteAccountDialogProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [isDeleting, setIsDeleting] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _delete = async () => {
    setIsDeleting(true);
    setError(undefined);
    const result = await auth.deleteAccount(
      hasPassword ? { password: text } : { confirmation: text },
    );
    if (result.success) {
      // The account is gone whether or not this dialog is still open: leave the signed-in pages.
      onDeleted();
      showSnackBar(result.message, { tone: 'success' });
      return;
    }
    if (!shown.current) return;
    setError(result.message);
    setIsDeleting(false);
  };

  const label = hasPassword ? 'Şifreniz' : `Onaylamak için "${DELETE_ACCOUNT_CONFIRMATION}" yazın`;
  return (
    <AppDialog
      label="Hesabımı Sil"
      onDismiss={isDeleting ? undefined : onDismiss}
      style={styles.dialog}
      testID="delete-account-dialog"
    >
      <Dialog.Title style={styles.title}>Hesabımı Sil</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.message}>{DELETE_ACCOUNT_EXPLANATION}</Text>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.box}>
          <TextInput
            value={text}
            onChangeText={setText}
            secureTextEntry={hasPassword}
            autoCapitalize={hasPassword ? 'none' : 'characters'}
            autoCorrect={false}
            editable={!isDeleting}
            accessibilityLabel={label}
            autoComplete={hasPassword ? 'current-password' : 'off'}
            onSubmitEditing={() => {
              if (!isDeleting && text.trim() !== '') void _delete();
            }}
            {...describedBy(
              error !== undefined ? 'delete-account-error' : undefined,
              error !== undefined,
            )}
            style={styles.input}
            testID="delete-account-input"
          />
        </View>
        <View aria-live="assertive" accessibilityLiveRegion="assertive">
          {error !== undefined && (
            <Text
              nativeID="delete-account-error"
              style={styles.error}
              testID="delete-account-error"
            >
              {error}
            </Text>
          )}
        </View>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button
          textColor={AppColors.textSecondary}
          onPress={onDismiss}
          disabled={isDeleting}
          testID="delete-account-cancel"
        >
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={AppColors.danger}
          textColor={AppColors.white}
          onPress={() => void _delete()}
          loading={isDeleting}
          disabled={isDeleting || text.trim() === ''}
          testID="delete-account-confirm"
        >
          Hesabımı Sil
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.surface, borderRadius: 20 },
  title: { color: AppColors.errorText, fontWeight: 'bold' },
  message: { color: AppColors.textPrimary, fontSize: 14, lineHeight: 21 },
  label: { color: AppColors.textSecondary, fontSize: 14, marginTop: 16, marginBottom: 8 },
  box: { backgroundColor: AppColors.white10, borderRadius: 12, paddingHorizontal: 16 },
  actions: { paddingBottom: 16, flexWrap: 'wrap' },
  // minWidth 0: a browser input's own width would push the dialog past a zoomed screen.
  input: { minWidth: 0, color: AppColors.textPrimary, fontSize: 16, paddingVertical: 12 },
  error: { color: AppColors.errorText, fontSize: 13, marginTop: 8 },
});
