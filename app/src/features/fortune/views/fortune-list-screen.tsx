import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, Checkbox, Dialog, Portal, ThemeProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocalFile } from '../../../core/api/local-file';
import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { AppColors, AppGradients, AppTheme } from '../../../core/theme/app-theme';
import { imagePicker } from '../../../core/platform/image-picker';
import type { ImagePickerPort, ImageSource } from '../../../core/platform/image-picker/types';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { AdMobService } from '../../../core/services/admob-service';
import { TokenService } from '../../../core/services/token-service';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import { Form, useFormController } from '../../../shared/widgets/form';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { useInsufficientTokensDialog } from '../../tokens/widgets/insufficient-tokens-dialog';
import { formatDottedDate } from '../../../core/api/json-readers';
import type { FortuneTypeModel } from '../models/fortune-model';
import { ImageSourceSheet } from '../widgets/image-source-sheet';
import { MaterialIcon } from '../widgets/material-icon';

type FortunePeriod = (typeof periodOptions)[number]['value'];

export const periodOptions = [
  { value: 'monthly', label: '1 Ay' },
  { value: '3months', label: '3 Ay' },
  { value: 'yearly', label: '1 Yıl' },
] as const;

export const evilEyeExplanation = [
  'Aşağıdaki alana son yaşadığınız olumsuz olayı yazın. Örneğin:',
  '',
  '• "Bugün arkamdan konuşmuşlar"',
  '• "İşte kötü bir şey oldu"',
  '• "Sürekli kaza yapıyorum"',
  '• "Evde huzursuzluk var"',
  '',
  'AI falcımız yazdığınız olayı analiz edip nazar durumunuzu ve korunma yöntemlerini size bildirecek.',
].join('\n');

const gold = AppColors.gold;
const red = AppColors.error;

// The calendar keeps the dark scheme but picks days in the gold accent.
const datePickerTheme = {
  ...AppTheme.darkTheme,
  colors: {
    ...AppTheme.darkTheme.colors,
    primary: AppColors.gold,
    onPrimary: AppColors.black,
    primaryContainer: AppColors.gold,
    onPrimaryContainer: AppColors.black,
  },
};

/** Calendar date as YYYY-MM-DD, from the date's own (local) fields. */
export function isoCalendarDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A daily-limit refusal is told apart from other failures by these words. */
export function isDailyLimitMessage(message: string): boolean {
  return message.includes('limit') || message.includes('hakkınız');
}

export interface FortuneListScreenProps {
  fortuneType: FortuneTypeModel;
  /** Tests pass a fake picker; the app uses the platform's. */
  picker?: ImagePickerPort;
}

/** The request form for one kind of fortune. */
export function FortuneListForm({ fortuneType, picker = imagePicker }: FortuneListScreenProps) {
  const fortune = useWatch('fortune');
  const config = useWatch('config');
  const auth = useHolder('auth');

  const [text, setText] = useState('');
  const [name, setName] = useState('');
  const [selectedImages, setSelectedImages] = useState<LocalFile[]>([]);
  const [selectedPeriod, setSelectedPeriod] = useState<FortunePeriod | undefined>(undefined);
  const [selectedBirthDate, setSelectedBirthDate] = useState<Date | undefined>(undefined);
  const [disclaimerAccepted, setDisclaimerAccepted] = useState(false);
  const form = useFormController();
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [dailyLimitOpen, setDailyLimitOpen] = useState(false);
  const insufficient = useInsufficientTokensDialog();
  const insets = useSafeAreaInsets();

  // A ref, not state: a second tap in the same frame must already see the guard.
  const isSubmitting = useRef(false);
  const mounted = useRef(true);

  const code = fortuneType.code;
  const isEvilEye = code === 'evil_eye';
  const isFuture = code === 'future';
  const showMessageField = fortuneType.requiresText && !isEvilEye;
  const disclaimer = config.legalDisclaimer;
  // With no disclaimer configured there is nothing to accept, so the form must not stay locked.
  const accepted = disclaimer === '' || disclaimerAccepted;

  useEffect(() => {
    mounted.current = true;
    if (auth.user?.isPremium !== true) {
      void new AdMobService().loadRewardedAd();
    }
    return () => {
      mounted.current = false;
    };
    // The rewarded ad is preloaded once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickImage = () => {
    if (selectedImages.length < fortuneType.maxImages) {
      setSourceSheetOpen(true);
    } else {
      showSnackBar(`En fazla ${fortuneType.maxImages} fotoğraf seçebilirsiniz`, {
        tone: 'warning',
      });
    }
  };

  const _getImage = async (source: ImageSource) => {
    setSourceSheetOpen(false);
    try {
      const file = await picker.pickImage(source);
      if (file && mounted.current) setSelectedImages((images) => [...images, file]);
    } catch (error) {
      console.log(`Error picking image: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const removeImage = (index: number) => {
    setSelectedImages((images) => images.filter((_, i) => i !== index));
  };

  const _submitFortune = async () => {
    if (isSubmitting.current) return;
    // Only the fields on screen are registered with the form, so only they are checked.
    if (!form.validate()) return;
    if (!accepted) {
      showSnackBar('Lütfen yasal uyarıyı onaylayın', { tone: 'error' });
      return;
    }
    if (fortuneType.requiresImage && selectedImages.length === 0) {
      showSnackBar('Lütfen fotoğraf yükleyin', { tone: 'error' });
      return;
    }
    isSubmitting.current = true;

    const payment = await new TokenService().spendTokens(code);
    if (!payment.success) {
      isSubmitting.current = false;
      if (!mounted.current) return;
      const data = payment.data as Record<string, unknown> | undefined | null;
      if (typeof data === 'object' && data !== null && data.balance != null) {
        insufficient.show(toInt(data.required), toInt(data.balance));
        return;
      }
      showSnackBar(payment.message || 'Bir hata oluştu', { tone: 'neutral' });
      return;
    }
    // The form was closed while paying: nothing to submit. The server returns an unused charge.
    if (!mounted.current) return;

    const images = selectedImages;
    const ok = await fortune.submitFortune(code, {
      images: images.length > 0 ? images : undefined,
      inputText: text === '' ? undefined : text,
      inputName: name === '' ? undefined : name,
      inputBirthDate: selectedBirthDate ? isoCalendarDate(selectedBirthDate) : undefined,
      inputPeriod: selectedPeriod,
    });

    if (ok && mounted.current) {
      if (auth.user?.isPremium !== true) {
        await new AdMobService().showRewardedAd(() => console.log('User earned reward'));
      }
      showSnackBar('Falınız başarıyla gönderildi!', { tone: 'success' });
      navigation.pop();
      return;
    }
    if (!mounted.current || fortune.error === undefined) return;
    isSubmitting.current = false;
    const message = fortune.error;
    if (isDailyLimitMessage(message)) setDailyLimitOpen(true);
    else showSnackBar(message, { tone: 'error' });
  };

  const goPremium = () => {
    setDailyLimitOpen(false);
    navigation.pop();
    navigation.push('TokenShopScreen', undefined);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.appBar}>
        <Pressable
          onPress={() => navigation.pop()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          testID="fortune-form-back"
          style={styles.backButton}
        >
          <MaterialIcon name="arrow_back" color="#E2E8F0" />
        </Pressable>
        <Text style={styles.appBarTitle} numberOfLines={1}>
          {fortuneType.name}
        </Text>
        <View style={styles.backButton} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form controller={form}>
          {fortuneType.description !== undefined && (
            <View style={styles.infoBox} testID="fortune-form-description">
              <MaterialIcon name="info_outline" color={gold} size={22} />
              <Text style={styles.infoText}>{fortuneType.description}</Text>
            </View>
          )}

          {isEvilEye && (
            <>
              <View style={styles.explainBox} testID="evil-eye-explanation">
                <Text style={styles.explainTitle}>Nazar Falı Nasıl Çalışır?</Text>
                <Text style={styles.explainText}>{evilEyeExplanation}</Text>
              </View>
              <CustomTextField
                label="Son Yaşanan Olay"
                hint="Örn: Bugün arkamdan konuşmuşlar, işte kötü bir şey oldu, vs..."
                value={text}
                onChangeText={setText}
                maxLines={5}
                validator={(value) => (value === '' ? 'Lütfen yaşadığınız olayı yazın' : undefined)}
                testID="fortune-form-event"
              />
            </>
          )}

          {fortuneType.requiresImage && (
            <View style={styles.block}>
              <Text style={styles.heading}>Fotoğraf Yükle</Text>
              <ScrollView
                horizontal
                style={styles.strip}
                contentContainerStyle={styles.stripContent}
              >
                {selectedImages.map((image, index) => (
                  <View
                    key={`${image.uri}-${index}`}
                    style={styles.thumb}
                    testID="fortune-form-image"
                  >
                    <Image source={{ uri: image.uri }} style={styles.thumbImage} />
                    <Pressable
                      onPress={() => removeImage(index)}
                      style={styles.removeButton}
                      accessibilityRole="button"
                      accessibilityLabel="Fotoğrafı kaldır"
                      testID={`fortune-form-image-remove-${index}`}
                    >
                      <MaterialIcon name="close" size={16} color="#FFFFFF" />
                    </Pressable>
                  </View>
                ))}
                {selectedImages.length < fortuneType.maxImages && (
                  <Pressable
                    onPress={_pickImage}
                    style={styles.addTile}
                    accessibilityRole="button"
                    testID="fortune-form-add-photo"
                  >
                    <MaterialIcon name="add_photo_alternate" size={32} color={gold} />
                    <Text style={styles.addTitle}>Fotoğraf Ekle</Text>
                    <Text
                      style={styles.addHint}
                    >{`En fazla ${fortuneType.maxImages} fotoğraf`}</Text>
                  </Pressable>
                )}
              </ScrollView>
            </View>
          )}

          {fortuneType.requiresName && (
            <CustomTextField
              label="Adınız"
              hint="İsminizi girin"
              value={name}
              onChangeText={setName}
              prefixIcon="person-outline"
              validator={(value) => (value === '' ? 'İsim gerekli' : undefined)}
              testID="fortune-form-name"
            />
          )}

          {fortuneType.requiresBirthDate && (
            <View style={styles.block}>
              <Text style={styles.label}>Doğum Tarihi</Text>
              <Pressable
                onPress={() => setDatePickerOpen(true)}
                style={styles.dateBox}
                accessibilityRole="button"
                testID="fortune-form-birth-date"
              >
                <MaterialIcon name="calendar_today" size={20} color={gold} />
                <Text style={selectedBirthDate ? styles.dateText : styles.datePlaceholder}>
                  {selectedBirthDate ? formatDottedDate(selectedBirthDate) : 'Tarih seçin'}
                </Text>
              </Pressable>
            </View>
          )}

          {isFuture && (
            <View style={styles.block}>
              <Text style={styles.label}>Dönem Seçin</Text>
              <View style={styles.periodRow}>
                {periodOptions.map((option) => {
                  const chosen = selectedPeriod === option.value;
                  return (
                    <Pressable
                      key={option.value}
                      onPress={() => setSelectedPeriod(option.value)}
                      style={[styles.period, chosen && styles.periodChosen]}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      testID={`fortune-form-period-${option.value}`}
                    >
                      <Text style={[styles.periodText, chosen && styles.periodTextChosen]}>
                        {option.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          )}

          {showMessageField && (
            <CustomTextField
              label="Mesajınız"
              hint="Sorunuzu veya düşüncelerinizi yazın..."
              value={text}
              onChangeText={setText}
              maxLines={5}
              validator={(value) => (value === '' ? 'Lütfen bir mesaj yazın' : undefined)}
              testID="fortune-form-message"
            />
          )}

          {disclaimer !== '' && (
            <View
              style={[styles.disclaimerRow, !disclaimerAccepted && styles.disclaimerRowAlert]}
              testID="fortune-form-disclaimer"
            >
              <Checkbox.Android
                status={disclaimerAccepted ? 'checked' : 'unchecked'}
                onPress={() => setDisclaimerAccepted((value) => !value)}
                color={gold}
                uncheckedColor={red}
                testID="fortune-form-disclaimer-checkbox"
              />
              <Text
                style={styles.disclaimerText}
                onPress={() => setDisclaimerAccepted((value) => !value)}
                testID="fortune-form-disclaimer-text"
              >
                {disclaimer}
              </Text>
            </View>
          )}

          <View style={styles.submit}>
            <CustomButton
              text="Falımı Gönder"
              icon="send"
              onPressed={accepted ? () => void _submitFortune() : undefined}
              isLoading={fortune.isLoading}
              gradient={accepted ? AppGradients.gold : undefined}
              backgroundColor={accepted ? undefined : 'rgba(128, 128, 128, 0.3)'}
              testID="fortune-form-submit"
            />
          </View>
        </Form>
      </ScrollView>

      {sourceSheetOpen && (
        <ImageSourceSheet
          onChoose={(source) => void _getImage(source)}
          onClose={() => setSourceSheetOpen(false)}
        />
      )}

      <ThemeProvider theme={datePickerTheme}>
        <DatePickerModal
          locale="tr"
          mode="single"
          visible={datePickerOpen}
          date={selectedBirthDate ?? new Date(1990, 0, 1)}
          validRange={{ startDate: new Date(1900, 0, 1), endDate: new Date() }}
          onDismiss={() => setDatePickerOpen(false)}
          onConfirm={({ date }) => {
            setDatePickerOpen(false);
            if (date) setSelectedBirthDate(date);
          }}
        />
      </ThemeProvider>

      {insufficient.element}

      <Portal>
        <Dialog
          visible={dailyLimitOpen}
          onDismiss={() => setDailyLimitOpen(false)}
          style={styles.dialog}
          testID="daily-limit-dialog"
        >
          <Dialog.Content>
            <View style={styles.dialogTitleRow}>
              <MaterialIcon name="workspace_premium" color={gold} size={28} />
              <Text style={styles.dialogTitle}>Fal Hakkınız Bitti</Text>
            </View>
            <Text style={styles.dialogText}>
              Günlük fal hakkınızı kullandınız. Premium üye olarak sınırsız fal bakmaya devam
              edebilirsiniz!
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor="#A0AEC0" onPress={() => setDailyLimitOpen(false)}>
              İptal
            </Button>
            <Button textColor={gold} onPress={goPremium}>
              Premium Üye Ol
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** The route entry: the form for the kind chosen on the home screen. */
export function FortuneListScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'FortuneListScreen'>) {
  return <FortuneListForm fortuneType={route.params.fortuneType} />;
}

function toInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1A1A2E' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 12,
    paddingBottom: 8,
  },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: {
    flex: 1,
    textAlign: 'center',
    color: '#E2E8F0',
    fontSize: 18,
    fontWeight: '600',
  },
  content: { padding: 20, paddingBottom: 40, gap: 20 },
  infoBox: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(212, 175, 55, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(212, 175, 55, 0.3)',
  },
  infoText: { flex: 1, color: '#E2E8F0', fontSize: 14, lineHeight: 20 },
  explainBox: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(107, 70, 193, 0.15)',
    borderWidth: 1,
    borderColor: 'rgba(107, 70, 193, 0.4)',
  },
  explainTitle: { color: gold, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  explainText: { color: '#E2E8F0', fontSize: 14, lineHeight: 20 },
  block: { gap: 8 },
  heading: { color: '#E2E8F0', fontSize: 16, fontWeight: '600' },
  label: { color: '#A0AEC0', fontSize: 14, fontWeight: '500' },
  strip: { height: 120 },
  stripContent: { gap: 12, alignItems: 'center' },
  thumb: { width: 120, height: 120, borderRadius: 12, overflow: 'hidden' },
  thumbImage: { width: 120, height: 120 },
  removeButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(229, 62, 62, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: 120,
    height: 120,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(212, 175, 55, 0.6)',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  addTitle: { color: '#E2E8F0', fontSize: 13, fontWeight: '600', marginTop: 4 },
  addHint: { color: '#718096', fontSize: 11, textAlign: 'center' },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  dateText: { color: '#E2E8F0', fontSize: 16 },
  datePlaceholder: { color: '#718096', fontSize: 16 },
  periodRow: { flexDirection: 'row', gap: 10 },
  period: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  periodChosen: { borderColor: gold, backgroundColor: 'rgba(212, 175, 55, 0.2)' },
  periodText: { color: '#A0AEC0', fontSize: 15, fontWeight: '500' },
  periodTextChosen: { color: gold, fontWeight: 'bold' },
  disclaimerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
  },
  disclaimerRowAlert: {
    borderColor: 'rgba(229, 62, 62, 0.6)',
    backgroundColor: 'rgba(229, 62, 62, 0.1)',
  },
  disclaimerText: { flex: 1, color: '#A0AEC0', fontSize: 13, lineHeight: 18 },
  submit: { marginTop: 4 },
  dialog: { backgroundColor: '#1A1A2E', borderRadius: 16 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  dialogTitle: { color: '#E2E8F0', fontSize: 20, fontWeight: '600' },
  dialogText: { color: '#A0AEC0', fontSize: 15, lineHeight: 22 },
});
