/*
 * Draws the request form for one fortune type and sends what the user enters. The route component
 * resolves the kind first and mounts the form once it is known. The form keeps the inputs in local
 * state, while the code and the flags on the fortune type decide which fields appear. Pressing
 * submit hands a check function to the submission hook, and the send callback given to that hook
 * turns the state into a request through the shared fortune holder. Photos take a side path: the
 * strip asks for one, the source sheet opens, and the file the picker returns is appended to the
 * list.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocalFile } from '../../../core/api/local-file';
import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { imagePicker } from '../../../core/platform/image-picker';
import type { ImagePickerPort, ImageSource } from '../../../core/platform/image-picker/types';
import { useWatch } from '../../../core/providers/holders';
import { CustomTextField } from '../../../shared/widgets/custom-text-field';
import { Form, useFormController } from '../../../shared/widgets/form';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { describeError } from '../../../core/api/json-readers';
import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import { BirthDateField } from '../widgets/birth-date-field';
import { ImageSourceSheet } from '../widgets/image-source-sheet';
import { PeriodChips, type FortunePeriod } from '../widgets/period-chips';
import { PhotoStrip } from '../widgets/photo-strip';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { DisclaimerRow } from '../../../shared/widgets/disclaimer-row';
import { SubmitButton } from '../widgets/submit-button';
import { AppBar } from '../../../shared/widgets/app-bar';
import { useAddressKind } from '../hooks/use-address-kind';
import { useFortuneSubmission } from '../hooks/use-fortune-submission';
import { KindLoading } from '../widgets/kind-loading';
import { FontScale } from '../widgets/font-scale';
import { SectionHeading } from '../widgets/section-heading';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';

/**
 * The lines are joined with newlines and drawn by a single Text, so the empty strings become the
 * blank lines around the bulleted examples.
 */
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

/** Calendar date as YYYY-MM-DD, from the date's own (local) fields. */
export function isoCalendarDate(date: Date): string {
  // Pads to two digits, so 3 becomes "03" while 12 stays as it is.
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1: 5 March 2024 has month 2 and gives "2024-03-05".
  // Going through toISOString() instead would convert to UTC first, and local midnight in a zone
  // ahead of UTC would come out as the previous day.
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface FortuneListScreenProps {
  /**
   * Its requires* flags decide both which fields are drawn and what is checked before sending, so
   * the two stay in step.
   */
  fortuneType: FortuneTypeModel;
  /** Tests pass a fake picker; the app uses the platform's. */
  picker?: ImagePickerPort;
}

/** The request form for one kind of fortune. */
export function FortuneListForm({ fortuneType, picker = imagePicker }: FortuneListScreenProps) {
  const fortune = useWatch('fortune');
  const config = useWatch('config');

  // Shared by the evil-eye event field and the general message field. The two are never on screen
  // together, so one value can feed inputText for both.
  const [text, setText] = useState('');
  const [name, setName] = useState('');
  const [selectedImages, setSelectedImages] = useState<LocalFile[]>([]);
  const [selectedPeriod, setSelectedPeriod] = useState<FortunePeriod | undefined>(undefined);
  const [selectedBirthDate, setSelectedBirthDate] = useState<Date | undefined>(undefined);
  const [disclaimerAccepted, setDisclaimerAccepted] = useState(false);
  // The same controller goes to the Form below and is asked to validate in _canSubmit; that link
  // is what lets the check see the fields.
  const form = useFormController();
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const heading = useScreenTitle(fortuneType.name);
  const mounted = useMounted();

  const code = fortuneType.code;
  // These two kinds are recognised by their code and not by a flag: one adds the explanation and
  // the event field, the other adds the period chips.
  const isEvilEye = code === 'evil_eye';
  const isFuture = code === 'future';
  // The evil-eye form already has its own required field bound to the same text. Without the
  // exclusion, an evil-eye type that also requires text would show two inputs editing one value.
  const showMessageField = fortuneType.requiresText && !isEvilEye;
  const disclaimer = config.legalDisclaimer;
  // With no disclaimer configured there is nothing to accept, so the form must not stay locked.
  const accepted = disclaimer === '' || disclaimerAccepted;

  const submission = useFortuneSubmission({
    fortuneTypeCode: code,
    // Inputs left blank are passed as undefined, not as empty strings or an empty list. With only
    // the message "Merhaba" filled in, inputText carries it and the other four inputs are
    // undefined.
    send: async () => {
      const images = selectedImages;
      const ok = await fortune.submitFortune(code, {
        images: images.length > 0 ? images : undefined,
        inputText: text === '' ? undefined : text,
        inputName: name === '' ? undefined : name,
        inputBirthDate: selectedBirthDate ? isoCalendarDate(selectedBirthDate) : undefined,
        inputPeriod: selectedPeriod,
      });
      // A failed request comes back as false without its reason, so the reason is taken from the
      // holder, and only after submitFortune has settled.
      return ok ? { accepted: true } : { accepted: false, message: fortune.error };
    },
  });

  const _pickImage = () => {
    // The limit is checked before the sheet opens, so the user is not sent through the picker for
    // a photo that can't be added. With maxImages 3, two photos still open the sheet (2 < 3) and
    // three bring the warning.
    if (selectedImages.length < fortuneType.maxImages) {
      setSourceSheetOpen(true);
    } else {
      showSnackBar(`En fazla ${fortuneType.maxImages} fotoğraf seçebilirsiniz`, {
        tone: 'warning',
      });
    }
  };

  const _getImage = async (source: ImageSource) => {
    // Closed before the picker is awaited, so the sheet is gone whether the pick succeeds, returns
    // nothing or throws.
    setSourceSheetOpen(false);
    try {
      const file = await picker.pickImage(source);
      // The picker can stay open for as long as the user likes, so the screen may have gone by the
      // time it answers. The updater form appends to the list as it is then, not to the one
      // captured when the pick began.
      if (file && mounted.current) setSelectedImages((images) => [...images, file]);
    } catch (error) {
      // A rejected pick ends here and leaves the list as it was. The caller discards this promise
      // with void, so nothing further up would catch it.
      console.log(`Error picking image: ${describeError(error)}`);
    }
  };

  const removeImage = (index: number) => {
    // Removes by position and not by file, so if the same photo was added twice only the chosen
    // copy goes: index 1 of [a, b, a] leaves [a, a].
    setSelectedImages((images) => images.filter((_, i) => i !== index));
  };

  // Only the fields on screen are registered with the form, so only they are checked.
  const _canSubmit = (): boolean => {
    // The checks run in a fixed order (fields, disclaimer, photo) and stop at the first failure,
    // so the messages below never pile up: one attempt shows at most one of them.
    if (!form.validate()) return false;
    // The button also receives accepted as its enabled flag. Checking again here keeps the rule in
    // the submit path itself, whatever the button does with a press.
    if (!accepted) {
      showSnackBar('Lütfen yasal uyarıyı onaylayın', { tone: 'error' });
      return false;
    }
    // Photos are not a registered text field, so they need their own test. The same flag decides
    // whether the strip is drawn, so a type without photos can't be blocked by a field the user
    // never sees.
    if (fortuneType.requiresImage && selectedImages.length === 0) {
      showSnackBar('Lütfen fotoğraf yükleyin', { tone: 'error' });
      return false;
    }
    return true;
  };

  // Passes the check itself and not its result, which leaves it to the hook to run it as part of
  // the submission.
  const _submitFortune = () => submission.submit(_canSubmit);

  // The source sheet and the hook's dialogs are placed beside the ScrollView, not inside it, so
  // they neither scroll with the fields nor belong to the Form. The safe-area insets are applied
  // once, on the page, and so cover the bar and the scrolled content alike.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <AppBar
        title={fortuneType.name}
        titleIsHeader
        titleRef={heading}
        backTestID="fortune-form-back"
        onBack={() => navigation.pop()}
        style={styles.appBar}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form controller={form}>
          {fortuneType.description !== undefined && (
            <View style={styles.infoBox} testID="fortune-form-description">
              <MaterialIcon name="info_outline" color={gold} size={22} />
              <Text maxFontSizeMultiplier={FontScale.body} style={styles.infoText}>
                {fortuneType.description}
              </Text>
            </View>
          )}

          {isEvilEye && (
            <>
              <View style={styles.explainBox} testID="evil-eye-explanation">
                <SectionHeading style={styles.explainTitle}>
                  Nazar Falı Nasıl Çalışır?
                </SectionHeading>
                <Text maxFontSizeMultiplier={FontScale.body} style={styles.explainText}>
                  {evilEyeExplanation}
                </Text>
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
            <PhotoStrip
              images={selectedImages}
              maxImages={fortuneType.maxImages}
              onAdd={_pickImage}
              onRemove={removeImage}
            />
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
            <BirthDateField value={selectedBirthDate} onChange={setSelectedBirthDate} />
          )}

          {isFuture && <PeriodChips selected={selectedPeriod} onSelect={setSelectedPeriod} />}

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
            <SubmitButton
              text="Falımı Gönder"
              icon="send"
              enabled={accepted}
              busy={fortune.isLoading}
              onPress={() => void _submitFortune()}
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

      {submission.dialogs}
    </View>
  );
}

/** The route entry: the form for the kind chosen on the home screen, or named by the address. */
export function FortuneListScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'FortuneListScreen'>) {
  // Undefined means the kind is not available yet. Because the form is a separate component, its
  // hooks first run with a resolved type and need no case for a missing one.
  const kind = useAddressKind(route.params.fortuneType);
  if (kind === undefined) return <KindLoading testID="fortune-form-loading" />;
  return <FortuneListForm fortuneType={kind} />;
}

/**
 * infoBox and explainBox share their padding and corners and differ in tint: gold for the type's
 * description, primary for the evil-eye text. The flex: 1 on infoText makes a long description
 * wrap beside the icon instead of running past the edge of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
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
