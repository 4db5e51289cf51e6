/*
 * Shows the profile form as a bottom sheet and saves it. The fields are local state filled once
 * from the current user; saving reloads the token, builds the body from that state, sends it and,
 * on success, refreshes the shared user, closes the sheet and shows the answer. A refusal or an
 * error leaves the sheet open with its texts. One ref, shared by closing and saving, records
 * whether the sheet is still up, so that a late answer neither pops another screen nor reports to
 * a sheet that is gone.
 */
import { endpoints } from '@selvora/contract/paths';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ApiService } from '../../../core/api/api-service';
import { describeError } from '../../../core/api/json-readers';
import { navigation } from '../../../core/navigation/navigator';
import { useHolder } from '../../../core/providers/holders';
import { AppColors } from '../../../core/theme/app-theme';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { AppBottomSheet } from '../../../shared/widgets/app-bottom-sheet';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import {
  buildProfileUpdateBody,
  loggableProfileBody,
  PROFILE_UPDATE_FAILED_FALLBACK,
  PROFILE_UPDATED_FALLBACK,
} from '../models/profile-update';
import { SheetTextField } from '../widgets/sheet-text-field';

/**
 * Only the two methods used here, so a test double need not provide the rest of the service.
 */
export type ProfileUpdateApi = Pick<ApiService, 'loadToken' | 'call'>;

export interface EditProfileScreenProps {
  /** The backend client; the app's single instance unless a test passes one. */
  api?: ProfileUpdateApi;
}

/**
 * The profile editor: a sheet over the profile, presented as its own transparent stack entry so
 * that it covers the whole screen and Back closes it. Closing it (close button, a tap outside,
 * Back) discards what was typed.
 */
export function EditProfileScreen({ api }: EditProfileScreenProps) {
  const auth = useHolder('auth');
  // The user of the moment the sheet opened; later refreshes do not reach the open sheet.
  const [user] = useState(() => auth.user);
  // Initial values count on the first render only; without a user the fields start as "".
  const [name, setName] = useState(user?.fullName ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  // A ref and not state, because _save reads it after awaiting: a state value would still be the
  // one from the render in which the button was pressed.
  const shown = useRef(true);
  // Without a user this compares undefined with true, so the field stays open.
  const emailLocked = user?.emailChanged === true;
  const heading = useScreenTitle('Profili Düzenle');

  useEffect(() => {
    // Set again on each setup because React's Strict Mode runs setup, cleanup and setup on mount
    // in development; without this line the ref would stay false and the sheet could not close.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Pops at most once. A double tap, or a save that finishes after the user closed the sheet,
  // would otherwise pop the screen underneath.
  const close = useCallback(() => {
    if (!shown.current) return;
    // Cleared before popping, not left to the unmount, which may come later than a second tap.
    shown.current = false;
    navigation.pop();
  }, []);

  // Runs one save from button press to snack bar. It handles its own failures, so callers can drop
  // the promise with void.
  const _save = async () => {
    setIsSaving(true);
    const client = api ?? new ApiService();
    try {
      // Comes before the request so that it goes out with the stored token, and inside the try so
      // that a failure here is reported like any other.
      await client.loadToken();
      // The four texts are those of the render that created this handler, so typing during the
      // save does not change what is sent.
      const body = buildProfileUpdateBody({ name, email, currentPassword, newPassword });
      console.log(`🔄 Profile Update Request: ${loggableProfileBody(body)}`);
      const response = await client.call(endpoints.updateProfile, body);
      // Logged before the check below, so the outcome is on record even when the sheet has been
      // closed.
      console.log(
        `✅ Profile Update Response: success=${response.success}, message=${response.message ?? 'null'}`,
      );
      // Leaves out the refresh and the snack bar for a closed sheet; the finally block still runs.
      if (!shown.current) return;
      if (response.success) {
        // Awaited before closing, so the profile underneath already has the new user when the
        // sheet goes. The button stays busy meanwhile. If the user closes the sheet during this
        // wait, the close() below does nothing.
        await auth.refreshUser();
        close();
        showSnackBar(response.message ?? PROFILE_UPDATED_FALLBACK, { tone: 'success' });
      } else {
        // The fallback replaces only a null or undefined message; an empty one is shown as it is.
        // The sheet is not closed, so the user can correct the texts and save again.
        showSnackBar(response.message ?? PROFILE_UPDATE_FAILED_FALLBACK, { tone: 'error' });
      }
    } catch (error) {
      console.log(`❌ Profile Update Error: ${describeError(error)}`);
      if (shown.current) showSnackBar(`Hata: ${describeError(error)}`, { tone: 'error' });
    } finally {
      // After a success close() has cleared the ref, so the button stays busy until the sheet is
      // gone and cannot start a second save on the way out.
      if (shown.current) setIsSaving(false);
    }
  };

  // Both ways to start a save, the button and the keyboard's submit key on the new password field,
  // lose their handler while isSaving is true; a new trigger needs the same guard to keep one
  // request at a time.
  return (
    // Its own gesture root: a modal stack entry sits outside the app's on some platforms.
    <GestureHandlerRootView style={styles.fill}>
      <AppBottomSheet
        label="Profili Düzenle"
        onClose={close}
        keyboardAware
        contentStyle={styles.content}
      >
        <View testID="edit-profile-sheet" style={styles.column}>
          <View style={styles.header}>
            <Text ref={heading} role="heading" style={styles.title} maxFontSizeMultiplier={1.6}>
              Profili Düzenle
            </Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              hitSlop={8}
              testID="edit-profile-close"
            >
              <MaterialIcon name="close" color={AppColors.textSecondary} />
            </Pressable>
          </View>
          <SheetTextField
            label="Ad Soyad"
            value={name}
            onChangeText={setName}
            icon="person_outline"
            autoComplete="name"
            testID="edit-profile-name"
          />
          <View>
            <SheetTextField
              label="E-posta"
              value={email}
              onChangeText={setEmail}
              icon="email_outlined"
              keyboardType="email-address"
              enabled={!emailLocked}
              autoComplete="email"
              testID="edit-profile-email"
            />
            <Text
              style={[styles.hint, emailLocked && styles.hintLocked]}
              maxFontSizeMultiplier={2}
              testID="edit-profile-email-hint"
            >
              {emailLocked
                ? 'E-posta adresi daha önce değiştirilmiş'
                : 'E-posta sadece 1 kez değiştirilebilir'}
            </Text>
          </View>
          <Text style={styles.caption} maxFontSizeMultiplier={2}>
            Şifre Değiştir (opsiyonel)
          </Text>
          <SheetTextField
            label="Mevcut Şifre"
            value={currentPassword}
            onChangeText={setCurrentPassword}
            icon="lock_outline"
            obscureText
            autoComplete="current-password"
            testID="edit-profile-current-password"
          />
          <SheetTextField
            label="Yeni Şifre (min 6 karakter)"
            value={newPassword}
            onChangeText={setNewPassword}
            icon="lock"
            obscureText
            autoComplete="new-password"
            onSubmitEditing={isSaving ? undefined : () => void _save()}
            testID="edit-profile-new-password"
          />
          <Pressable
            style={[styles.save, isSaving && styles.saveBusy]}
            onPress={isSaving ? undefined : () => void _save()}
            disabled={isSaving}
            role="button"
            aria-disabled={isSaving}
            aria-busy={isSaving}
            aria-label="Kaydet"
            testID="edit-profile-save"
          >
            {isSaving ? (
              <ActivityIndicator size="small" color={AppColors.white} testID="edit-profile-busy" />
            ) : (
              <Text style={styles.saveText} maxFontSizeMultiplier={1.6}>
                Kaydet
              </Text>
            )}
          </Pressable>
        </View>
      </AppBottomSheet>
    </GestureHandlerRootView>
  );
}

/**
 * hintLocked and saveBusy are laid over hint and save in a style array, where the later entry
 * wins, so they hold only what differs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  column: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: AppColors.textPrimary, fontSize: 20, fontWeight: 'bold' },
  hint: { color: AppColors.textMuted, fontSize: 12, marginTop: 6, marginLeft: 4 },
  hintLocked: { color: AppColors.orange },
  caption: { color: AppColors.textSecondary, fontSize: 14, fontWeight: '600', marginTop: 4 },
  save: {
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  saveBusy: { opacity: 0.7 },
  saveText: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
});
