import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocalFile } from '../../../core/api/local-file';
import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { AppColors, AppGradients, AppTheme, withOpacity } from '../../../core/theme/app-theme';
import { imagePicker } from '../../../core/platform/image-picker';
import type { ImagePickerPort, ImageSource } from '../../../core/platform/image-picker/types';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import { Form, useFormController } from '../../../shared/widgets/form';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { describeError, formatDottedDate } from '../../../core/api/json-readers';
import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import { registerDatePickerLanguage } from '../widgets/date-picker-language';
import { ImageSourceSheet } from '../widgets/image-source-sheet';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { DisclaimerRow } from '../../../shared/widgets/disclaimer-row';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { AppBar } from '../../../shared/widgets/app-bar';
import { useFortuneSubmission } from '../hooks/use-fortune-submission';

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

export interface FortuneListScreenProps {
  fortuneType: FortuneTypeModel;
  /** Tests pass a fake picker; the app uses the platform's. */
  picker?: ImagePickerPort;
}

// The picker below is always Turkish, whatever the device.
registerDatePickerLanguage('tr');

const TILE_GAP = 12;
const TILE_MAX = 120;

/** Three photo tiles fit side by side in the column; a fourth (the add tile) wraps. */
export function photoTileSize(columnWidth: number | undefined): { width: number; height: number } {
  const fit = columnWidth === undefined ? TILE_MAX : Math.floor((columnWidth - 2 * TILE_GAP) / 3);
  const side = Math.max(0, Math.min(TILE_MAX, fit));
  return { width: side, height: side };
}

/** The request form for one kind of fortune. */
export function FortuneListForm({ fortuneType, picker = imagePicker }: FortuneListScreenProps) {
  const fortune = useWatch('fortune');
  const config = useWatch('config');

  const [text, setText] = useState('');
  const [name, setName] = useState('');
  const [selectedImages, setSelectedImages] = useState<LocalFile[]>([]);
  const [selectedPeriod, setSelectedPeriod] = useState<FortunePeriod | undefined>(undefined);
  const [selectedBirthDate, setSelectedBirthDate] = useState<Date | undefined>(undefined);
  const [disclaimerAccepted, setDisclaimerAccepted] = useState(false);
  const form = useFormController();
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [stripWidth, setStripWidth] = useState<number | undefined>(undefined);
  const tileSize = photoTileSize(stripWidth);

  const code = fortuneType.code;
  const isEvilEye = code === 'evil_eye';
  const isFuture = code === 'future';
  const showMessageField = fortuneType.requiresText && !isEvilEye;
  const disclaimer = config.legalDisclaimer;
  // With no disclaimer configured there is nothing to accept, so the form must not stay locked.
  const accepted = disclaimer === '' || disclaimerAccepted;

  const submission = useFortuneSubmission({
    fortuneTypeCode: code,
    send: async () => {
      const images = selectedImages;
      const ok = await fortune.submitFortune(code, {
        images: images.length > 0 ? images : undefined,
        inputText: text === '' ? undefined : text,
        inputName: name === '' ? undefined : name,
        inputBirthDate: selectedBirthDate ? isoCalendarDate(selectedBirthDate) : undefined,
        inputPeriod: selectedPeriod,
      });
      return ok ? { accepted: true } : { accepted: false, message: fortune.error };
    },
  });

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
      console.log(`Error picking image: ${describeError(error)}`);
    }
  };

  const removeImage = (index: number) => {
    setSelectedImages((images) => images.filter((_, i) => i !== index));
  };

  // Only the fields on screen are registered with the form, so only they are checked.
  const _canSubmit = (): boolean => {
    if (!form.validate()) return false;
    if (!accepted) {
      showSnackBar('Lütfen yasal uyarıyı onaylayın', { tone: 'error' });
      return false;
    }
    if (fortuneType.requiresImage && selectedImages.length === 0) {
      showSnackBar('Lütfen fotoğraf yükleyin', { tone: 'error' });
      return false;
    }
    return true;
  };

  const _submitFortune = () => submission.submit(_canSubmit);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <AppBar
        title={fortuneType.name}
        backTestID="fortune-form-back"
        onBack={() => navigation.pop()}
        style={styles.appBar}
      />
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
              <View
                style={styles.strip}
                onLayout={(event) => setStripWidth(event.nativeEvent.layout.width)}
                testID="fortune-form-strip"
              >
                {selectedImages.map((image, index) => (
                  <View
                    key={`${image.uri}-${index}`}
                    style={[styles.thumb, tileSize]}
                    testID="fortune-form-image"
                  >
                    <Image source={{ uri: image.uri }} style={[styles.thumbImage, tileSize]} />
                    <Pressable
                      onPress={() => removeImage(index)}
                      style={styles.removeButton}
                      accessibilityRole="button"
                      accessibilityLabel="Fotoğrafı kaldır"
                      testID={`fortune-form-image-remove-${index}`}
                    >
                      <MaterialIcon name="close" size={16} color={AppColors.white} />
                    </Pressable>
                  </View>
                ))}
                {selectedImages.length < fortuneType.maxImages && (
                  <Pressable
                    onPress={_pickImage}
                    style={[styles.addTile, tileSize]}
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
              </View>
            </View>
          )}

          {fortuneType.requiresName && (
            <CustomTextField
              label="Adınız"
              hint="İsminizi girin"
              value={name}
              onChangeText={setName}
              prefixIcon="person_outline"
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

          <DisclaimerRow
            text={disclaimer}
            accepted={disclaimerAccepted}
            onChange={setDisclaimerAccepted}
            testID="fortune-form-disclaimer"
          />

          <View style={styles.submit}>
            <CustomButton
              text="Falımı Gönder"
              icon="send"
              onPressed={accepted ? () => void _submitFortune() : undefined}
              isLoading={fortune.isLoading}
              gradient={accepted ? AppGradients.gold : undefined}
              backgroundColor={accepted ? undefined : withOpacity(AppColors.grey, 0.3)}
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

      {submission.dialogs}
    </View>
  );
}

/**
 * The route entry: the form for the kind chosen on the home screen. Opened from its address
 * (a reload in the browser) it has only the kind's code and finds the kind in the catalogue,
 * loading it when needed; a code the catalogue does not hold goes back to the home.
 */
export function FortuneListScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'FortuneListScreen'>) {
  const fortune = useWatch('fortune');
  const locale = useHolder('locale');
  const given = route.params.fortuneType;
  const code = typeof given === 'string' ? given : undefined;
  const found = code === undefined ? undefined : fortune.fortuneTypes.find((t) => t.code === code);
  const missing = code !== undefined && found === undefined;
  const asked = useRef(false);

  useEffect(() => {
    if (!missing) return;
    if (!asked.current) {
      asked.current = true;
      void fortune.loadFortuneTypes(locale.languageCode);
    } else if (!fortune.isLoading) {
      navigation.pop();
    }
  }, [missing, fortune, fortune.isLoading, locale]);

  const kind = typeof given === 'string' ? found : given;
  if (kind === undefined) {
    return (
      <View style={[styles.page, styles.loading]} testID="fortune-form-loading">
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  }
  return <FortuneListForm fortuneType={kind} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  loading: { alignItems: 'center', justifyContent: 'center' },
  // The form's bar sits a little lower than the other screens' bars.
  appBar: { paddingTop: 12 },
  content: { padding: 20, paddingBottom: 40, gap: 20 },
  infoBox: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: withOpacity(AppColors.gold, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.gold, 0.3),
  },
  infoText: { flex: 1, color: AppColors.textPrimary, fontSize: 14, lineHeight: 20 },
  explainBox: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: withOpacity(AppColors.primary, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.primary, 0.4),
  },
  explainTitle: { color: gold, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  explainText: { color: AppColors.textPrimary, fontSize: 14, lineHeight: 20 },
  block: { gap: 8 },
  heading: { color: AppColors.textPrimary, fontSize: 16, fontWeight: '600' },
  label: { color: AppColors.textSecondary, fontSize: 14, fontWeight: '500' },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  thumb: { borderRadius: 12, overflow: 'hidden' },
  thumbImage: { borderRadius: 12 },
  removeButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: withOpacity(AppColors.error, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: withOpacity(AppColors.gold, 0.6),
    backgroundColor: withOpacity(AppColors.white, 0.05),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  addTitle: { color: AppColors.textPrimary, fontSize: 13, fontWeight: '600', marginTop: 4 },
  addHint: { color: AppColors.textMuted, fontSize: 11, textAlign: 'center' },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.white20,
    backgroundColor: AppColors.white10,
  },
  dateText: { color: AppColors.textPrimary, fontSize: 16 },
  datePlaceholder: { color: AppColors.textMuted, fontSize: 16 },
  periodRow: { flexDirection: 'row', gap: 10 },
  period: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.white20,
    backgroundColor: withOpacity(AppColors.white, 0.05),
  },
  periodChosen: { borderColor: gold, backgroundColor: withOpacity(AppColors.gold, 0.2) },
  periodText: { color: AppColors.textSecondary, fontSize: 15, fontWeight: '500' },
  periodTextChosen: { color: gold, fontWeight: 'bold' },
  disclaimerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.15),
  },
  disclaimerRowAlert: {
    borderColor: withOpacity(AppColors.error, 0.6),
    backgroundColor: withOpacity(AppColors.error, 0.1),
  },
  disclaimerText: { flex: 1, color: AppColors.textSecondary, fontSize: 13, lineHeight: 18 },
  submit: { marginTop: 4 },
  dialog: { backgroundColor: AppColors.pageBackground, borderRadius: 16 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  dialogTitle: { color: AppColors.textPrimary, fontSize: 20, fontWeight: '600' },
  dialogText: { color: AppColors.textSecondary, fontSize: 15, lineHeight: 22 },
});
