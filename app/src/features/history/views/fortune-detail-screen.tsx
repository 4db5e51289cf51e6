/*
 * Shows a single fortune, picked by the uuid in the route, under a top bar with a back button. The
 * screen component starts the load one frame after mounting and passes the uuid down; the body
 * watches the shared fortune provider and chooses between spinner, not-found text and content. The
 * two meet only through that provider, which outlives the screen and may still hold another
 * fortune, so the body compares uuids before it shows anything. Within the content, the presence
 * of a reading decides between the reading and a waiting card.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { AppColors, AppGradients, withOpacity } from '../../../core/theme/app-theme';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import type { FortuneModel } from '../../../core/models/fortune-model';
import { headingLevel } from '../../../shared/a11y/space-key';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { Decoration } from '../../../shared/widgets/decoration';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { detailStatusCard } from '../models/fortune-status';

/**
 * The look-up gives two colours: `color` for the icon and, thinned to 10 % and 30 %, for
 * background and border, and `textColor` for the words. For completed these are #38A169 and
 * #68D391.
 */
function _buildStatusCard(status: string) {
  const look = detailStatusCard(status);
  return (
    <View
      style={[
        styles.statusCard,
        {
          backgroundColor: withOpacity(look.color, 0.1),
          borderColor: withOpacity(look.color, 0.3),
        },
      ]}
      testID="detail-status"
    >
      <MaterialIcon name={look.icon} color={look.color} />
      <Text style={[styles.statusText, { color: look.textColor }]} maxFontSizeMultiplier={1.6}>
        {look.text}
      </Text>
    </View>
  );
}

/**
 * A plain function called inside the JSX, so it must not use hooks. The label serves as key and as
 * part of the test id, so labels must differ between rows, and renaming one changes the id the
 * tests look up.
 */
function _buildInfoRow(label: string, value: string) {
  return (
    <View style={styles.infoRow} key={label} testID={`detail-row-${label}`}>
      <Text style={styles.infoLabel} maxFontSizeMultiplier={2}>
        {label}
      </Text>
      <Text style={styles.infoValue} maxFontSizeMultiplier={2}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Stands in for the reading whenever there is none, whatever the status says: a completed fortune
 * with an empty comment lands here too. Only the last line depends on the fortune; the title and
 * the time estimate are fixed. The spinner is hidden from screen readers because the title already
 * says that work is going on.
 */
function WaitingCard({ fortune }: { fortune: FortuneModel }) {
  return (
    <View style={styles.waitingCard} testID="detail-waiting">
      <Decoration style={styles.crystal}>🔮</Decoration>
      <ActivityIndicator color={AppColors.gold} aria-hidden />
      <Text
        style={styles.waitingTitle}
        role="heading"
        {...headingLevel(2)}
        maxFontSizeMultiplier={1.6}
      >
        AI Yorumunuz Hazırlanıyor
      </Text>
      <View style={styles.timeChip}>
        <MaterialIcon name="access_time" size={14} color={AppColors.warning} />
        <Text style={styles.timeChipText} maxFontSizeMultiplier={2}>
          30 saniye - 1 dakika sürebilir
        </Text>
      </View>
      <Text style={styles.writerLine} testID="detail-writer-line">
        {fortune.writerLine}
      </Text>
    </View>
  );
}

/**
 * Picks one of three views, and the order of the checks matters. The spinner test comes first,
 * because before the load has begun a missing fortune does not yet mean "not found". Example: the
 * provider still holds u-a and the screen was opened for u-b; `isLoading` is false, but the uuids
 * differ, so the spinner shows and not u-a's content.
 */
function DetailBody({ uuid }: { uuid: string }) {
  const provider = useWatch('fortune');
  // Until this screen's own load has begun the holder still holds the fortune opened before.
  if (provider.isLoading || provider.detailUuid !== uuid) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={AppColors.gold}
          aria-label="Fal yükleniyor"
          testID="detail-loading"
        />
      </View>
    );
  }
  // Past the check above, the provider's detail belongs to this uuid and its load is over, so
  // undefined here means that the load brought no usable fortune: a refusal, an answer without
  // one, or a malformed one.
  const fortune = provider.currentFortune;
  // The text is fixed; a message sent by the server is not shown here.
  if (fortune === undefined) {
    return (
      <View style={styles.center}>
        <Text style={styles.notFound}>Fal bulunamadı</Text>
      </View>
    );
  }
  // May be undefined or an empty string. Both count as "not written yet" further down, so testing
  // for undefined alone would show an empty reading card.
  const reading = fortune.commentText;
  // Kind and date always have a row, while name, birth date and the teller card are left out when
  // their value is undefined. The birth date is shown as received, unlike the submission date,
  // which comes as formatted text.
  return (
    // A tab stop of its own: the reading is text only, and keyboard users scroll it with keys.
    <ScrollView
      contentContainerStyle={styles.content}
      tabIndex={0}
      role="region"
      aria-label="Fal detayı"
      testID="detail-content"
    >
      {_buildStatusCard(fortune.status)}
      <View style={styles.rows}>
        {_buildInfoRow('Fal Türü', fortune.fortuneTypeTurkish)}
        {_buildInfoRow('Tarih', fortune.submittedDateText)}
        {fortune.inputName !== undefined && _buildInfoRow('İsim', fortune.inputName)}
        {fortune.inputBirthDate !== undefined &&
          _buildInfoRow('Doğum Tarihi', fortune.inputBirthDate)}
      </View>
      {fortune.tellerName !== undefined && (
        <View style={styles.tellerCard} testID="detail-teller">
          <Image source={{ uri: fortune.fullTellerPhotoUrl }} style={styles.avatar} />
          <View style={styles.tellerText}>
            <Text style={styles.tellerName} maxFontSizeMultiplier={2}>
              {fortune.tellerName}
            </Text>
            <Text style={styles.tellerRole} maxFontSizeMultiplier={2}>
              Falınızı yorumlayan bilge
            </Text>
          </View>
          <MaterialIcon name="verified" color={AppColors.gold} />
        </View>
      )}
      {reading !== undefined && reading !== '' ? (
        <View testID="detail-reading">
          <Text
            style={styles.readingTitle}
            role="heading"
            {...headingLevel(2)}
            maxFontSizeMultiplier={1.6}
          >
            Fal Yorumunuz
          </Text>
          <View style={styles.readingCard}>
            <Text style={styles.readingText} maxFontSizeMultiplier={2}>
              {reading}
            </Text>
          </View>
        </View>
      ) : (
        <WaitingCard fortune={fortune} />
      )}
    </ScrollView>
  );
}

/** One fortune of the history: status, inputs, teller and the reading once written. */
export function FortuneDetailScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'FortuneDetailScreen'>) {
  const uuid = route.params.uuid;
  // Used here only to start the load; what the provider then holds is read in DetailBody.
  const provider = useHolder('fortune');
  // The top inset pads the whole page and the bottom one just the body, so the bar keeps clear of
  // the status bar and the content of the home indicator.
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);
  // The returned ref goes on the title text in the bar. The same words stand there as a literal,
  // so change both together.
  const heading = useScreenTitle('Fal Detayı');

  // Runs again when the uuid or the provider changes, so a screen reused for another fortune loads
  // that one.
  useEffect(() => {
    // The ref outlives a cleanup, which sets it to false. Without this line a second run of the
    // effect would find it false in the frame callback and skip its load.
    mounted.current = true;
    // The promise is dropped on purpose: the outcome arrives through the provider's state.
    const _loadDetail = () => void provider.loadFortuneDetail(uuid);
    // Lets the first frame appear before the load changes the provider's state; until then the
    // uuid comparison in DetailBody keeps the spinner up.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) _loadDetail();
    });
    // Stops a load that is still waiting for its frame. One that has already started is not
    // aborted and still ends in the provider.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [provider, uuid]);

  // The empty view after the title has the back button's size, 48 by 48, so the title between them
  // is centred on the bar and not merely in the space left over.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="detail-screen">
      <GradientFill colors={AppGradients.page} direction="vertical" />
      <View style={styles.appBar}>
        <Pressable
          onPress={() => navigation.pop()}
          role="button"
          aria-label="Geri"
          style={styles.backButton}
          testID="detail-back"
        >
          <MaterialIcon name="arrow_back_ios" color={AppColors.textPrimary} size={20} />
        </Pressable>
        <Text ref={heading} role="heading" style={styles.appBarTitle} maxFontSizeMultiplier={1.6}>
          Fal Detayı
        </Text>
        <View style={styles.backButton} />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <DetailBody uuid={uuid} />
      </View>
    </View>
  );
}

/**
 * The bar has a minimum height and no fixed one, so the title can grow: at its cap of 1.6 the 18
 * point text becomes 28.8. `flexShrink` on the row's value makes a long one wrap instead of
 * pushing past the edge, and the avatar's radius is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.textPrimary,
    fontSize: 18,
    fontWeight: '600',
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  notFound: { color: AppColors.textMuted, fontSize: 16, textAlign: 'center' },
  content: { padding: 20, gap: 20 },
  statusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  statusText: { fontSize: 16, fontWeight: '600' },
  rows: { gap: 12 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  infoLabel: { color: AppColors.textSecondary, fontSize: 14 },
  infoValue: { color: AppColors.textPrimary, fontSize: 14, flexShrink: 1, textAlign: 'right' },
  tellerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: AppColors.surface },
  tellerText: { flex: 1, gap: 2 },
  tellerName: { color: AppColors.textPrimary, fontSize: 16, fontWeight: 'bold' },
  tellerRole: { color: AppColors.gold, fontSize: 13 },
  readingTitle: { color: AppColors.gold, fontSize: 18, fontWeight: '600', marginBottom: 12 },
  readingCard: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  readingText: { color: AppColors.textPrimary, fontSize: 15, lineHeight: 24 },
  waitingCard: {
    alignItems: 'center',
    gap: 14,
    padding: 24,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  crystal: { fontSize: 48 },
  waitingTitle: { color: AppColors.textPrimary, fontSize: 17, fontWeight: '600' },
  timeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.warning, 0.2),
  },
  timeChipText: { color: AppColors.warning, fontSize: 12 },
  writerLine: { color: AppColors.textMuted, fontSize: 12, textAlign: 'center' },
});
