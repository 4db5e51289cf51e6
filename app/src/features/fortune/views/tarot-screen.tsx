/*
 * Runs the card-drawing step of a tarot reading, from loading the deck to handing over the
 * finished reading. Taps on the grid change one ordered list of picks, and that list feeds the
 * count in the heading, the numbers on the cells, the state of the submit button and the request
 * itself. Submitting first runs the local checks, then sends the picks with the question, and an
 * accepted answer replaces this screen with the result. The route entry resolves the spread before
 * the view mounts, because the view loads its cards once and takes its pick limit from that
 * spread.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppColors } from '../../../core/theme/app-theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { DisclaimerRow } from '../../../shared/widgets/disclaimer-row';
import { SubmitButton } from '../widgets/submit-button';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import type { JsonObject } from '../../../core/api/json-readers';
import { useAddressKind, useAddressSpread } from '../hooks/use-address-kind';
import { useFortuneSubmission } from '../hooks/use-fortune-submission';
import { KindLoading } from '../widgets/kind-loading';
import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import {
  orientationAt,
  type CardOrientation,
  type TarotCardModel,
} from '../../../core/models/tarot-card-model';
import { TarotCardBack } from '../widgets/tarot-card-face';
import { CardGridPage } from '../widgets/card-grid-page';
import { TarotGridCell } from '../widgets/tarot-grid-cell';
import { FontScale } from '../widgets/font-scale';
import { SectionHeading } from '../widgets/section-heading';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';

const CELL_RATIO = 0.65;
/**
 * Matches the upper end of the wait that the notice text promises (30 seconds to 1 minute), so
 * change the two together.
 */
const WAITING_NOTICE_MS = 60_000;

/**
 * A drawn card with the orientation it got when tapped. Here position means that orientation; the
 * card's place in the spread is its index in the picks array.
 */
interface Pick {
  card: TarotCardModel;
  position: CardOrientation;
}

/**
 * The picks after a tap: a picked card leaves (later picks move up), a new card joins with
 * the orientation of this moment unless the spread is full.
 */
export function togglePick(picks: readonly Pick[], card: TarotCardModel, limit: number, now: Date) {
  // Matched by id, so a card is still recognised when a reload supplies a new object for it.
  const index = picks.findIndex((pick) => pick.card.id === card.id);
  // Tested before the limit, so a full spread can still give up a card. With a limit of 3 and
  // picks A, B, C, tapping B leaves A, C, and C moves from number 3 to number 2.
  if (index >= 0) return picks.filter((_, i) => i !== index);
  // Returns the same array, so React sees no state change when an extra card is tapped on a full
  // spread.
  if (picks.length >= limit) return picks;
  // The orientation is fixed here and stored. Removing a card and tapping it again reads the clock
  // anew, and the card joins at the end.
  return [...picks, { card, position: orientationAt(now) }];
}

export interface TarotViewProps {
  fortuneType: FortuneTypeModel;
  /** The clock whose milliseconds decide each pick's orientation. */
  now?: () => Date;
}

/** Second step of a tarot reading: draw the spread's cards, ask, pay and read. */
const systemClock = () => new Date();

/**
 * The default clock is a module constant rather than an inline arrow, so its identity stays the
 * same between renders and _onCardTap is not rebuilt each time.
 */
export function TarotView({ fortuneType, now = systemClock }: TarotViewProps) {
  const fortune = useWatch('fortune');
  const config = useWatch('config');
  const auth = useHolder('auth');
  const locale = useHolder('locale');
  const insets = useSafeAreaInsets();
  const heading = useScreenTitle(fortuneType.name);

  const [picks, setPicks] = useState<readonly Pick[]>([]);
  const [question, setQuestion] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [disclaimerAccepted, setDisclaimerAccepted] = useState(false);
  const [waiting, setWaiting] = useState(false);
  // Lets a load that finishes after the screen has closed notice it and stop.
  const mounted = useRef(true);

  const cardCount = fortuneType.cardCount;
  const disclaimer = config.legalDisclaimer;
  // With no disclaimer configured there is nothing to accept.
  const accepted = disclaimer === '' || disclaimerAccepted;
  const canSubmit = accepted && picks.length === cardCount;

  // A failed load arrives as a returned value, with undefined meaning success. The function serves
  // both the opening load and the retry button.
  const _loadCards = useCallback(async () => {
    const failure = await fortune.loadTarotCards(locale.languageCode);
    if (!mounted.current) return;
    if (failure !== undefined) {
      showSnackBar(`Kartlar yüklenirken bir hata oluştu: ${failure}`, { tone: 'neutral' });
    }
    // Reached after a failure too. Otherwise the spinner would stay up and the empty state with
    // its retry button could never appear.
    setIsLoading(false);
  }, [fortune, locale]);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect a second time in development. The flag would otherwise stay false and each load
    // would return early.
    mounted.current = true;
    void _loadCards();
    return () => {
      mounted.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The waiting notice takes itself down after a minute, as a snack bar would.
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setWaiting(false), WAITING_NOTICE_MS);
    // Cancels the old countdown whenever the notice goes down. If an answer comes after 20 seconds
    // and a new submission starts at 40, that notice gets its full 60 seconds instead of vanishing
    // at the 60 second mark.
    return () => clearTimeout(timer);
  }, [waiting]);

  // The updater form gives each tap the result of the one before, even without a render in
  // between. With 2 of 3 cards picked, two quick taps on new cards add the first and refuse the
  // second.
  const _onCardTap = useCallback(
    (card: TarotCardModel) => setPicks((current) => togglePick(current, card, cardCount, now())),
    [cardCount, now],
  );

  // Carries the answer from send to onAccepted, since the result of send only tells whether it was
  // accepted. A ref can be read at once, without waiting for a render.
  const reading = useRef<JsonObject | undefined>(undefined);
  const submission = useFortuneSubmission({
    fortuneTypeCode: fortuneType.code,
    dailyLimitDialog: false,
    send: async () => {
      // Shown once paid: only then is a reading being prepared.
      setWaiting(true);
      // The picks go out in tap order, the same order as the numbers shown on the cells, each
      // reduced to its card id and stored orientation.
      const answer = await fortune.submitTarotReading(
        locale.languageCode,
        question,
        picks.map((pick) => ({ id: pick.card.id, position: pick.position })),
        fortuneType.id,
        auth.user?.id ?? 0,
      );
      // Taken down for an answer and a refusal alike, before either is reported.
      setWaiting(false);
      reading.current = answer;
      // An undefined answer is the sign of failure; the message then comes from the provider, with
      // a general text when it holds none.
      return answer !== undefined
        ? { accepted: true }
        : { accepted: false, message: fortune.error ?? 'Bir hata oluştu.' };
    },
    onAccepted: () => {
      showSnackBar('Tarot yorumunuz hazır! ✨', {
        tone: 'success',
        durationMs: 2000,
        icon: 'check_circle',
      });
      // Replaces instead of pushing, so going back from the result does not return to picks that
      // were already submitted.
      navigation.replace('TarotResultScreen', { reading: reading.current ?? {} });
    },
  });

  // The checks run in order and stop at the first that fails, so one message shows at a time. The
  // disclaimer and card count repeat what canSubmit already demands of the button; the sign-in is
  // tested only here.
  const _submitReading = () =>
    submission.submit(() => {
      if (!accepted) {
        showSnackBar('Lütfen yasal uyarıyı onaylayın', { tone: 'error' });
        return false;
      }
      if (auth.user === undefined) {
        showSnackBar('Lütfen giriş yapın', { tone: 'neutral' });
        return false;
      }
      if (picks.length < cardCount) {
        showSnackBar(`Lütfen ${cardCount} kart seçin`, { tone: 'neutral' });
        return false;
      }
      return true;
    });

  // Numbers start at 1, which leaves 0 free to mean not picked in renderCell. Picks with ids 7 and
  // 12 give 7 → 1 and 12 → 2; once 7 is removed, 12 becomes 1.
  const pickNumbers = new Map(picks.map((pick, index) => [pick.card.id, index + 1]));

  let body;
  // Loading is tested before emptiness, because the card list may also be empty while the first
  // load is still running.
  if (isLoading) {
    body = (
      <View style={styles.center} testID="tarot-loading">
        <ActivityIndicator color={AppColors.gold} size="large" aria-label="Kartlar hazırlanıyor" />
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.loadingText}>
          Kartlar hazırlanıyor...
        </Text>
      </View>
    );
  } else if (fortune.tarotCards.length === 0) {
    body = (
      <View style={styles.center} testID="tarot-empty">
        <TarotCardBack style={styles.emptyCard} testID="tarot-empty-card" />
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.emptyText}>
          Henüz kart tanımlanmamış.
        </Text>
        <View style={styles.retry}>
          <CustomButton
            text="Tekrar Dene"
            onPressed={() => void _loadCards()}
            testID="tarot-retry"
          />
        </View>
      </View>
    );
  } else {
    const header = (
      <View style={styles.header}>
        <SectionHeading style={styles.heading} aria-live="polite" testID="tarot-pick-count">
          {`Kartlarınızı Seçin (${picks.length}/${cardCount})`}
        </SectionHeading>
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.lead}>
          İçinizden geçen kartlara dokunarak kaderinizi seçin
        </Text>
      </View>
    );
    // A tap changes the picks but leaves the cards array as it was, so extraData passes the picks
    // along as the sign that cells need drawing again.
    body = (
      <CardGridPage
        cards={fortune.tarotCards}
        cellRatio={CELL_RATIO}
        keyOf={(card) => String(card.id)}
        extraData={picks}
        testID="tarot-grid"
        header={header}
        panelStyle={[styles.panel, { paddingBottom: insets.bottom + 12 }]}
        renderCell={(card, size) => (
          <TarotGridCell
            card={card}
            pickNumber={pickNumbers.get(card.id) ?? 0}
            width={size.width}
            height={size.height}
            onPress={_onCardTap}
          />
        )}
        panel={
          <>
            <TextInput
              maxFontSizeMultiplier={FontScale.body}
              aria-label="Sorunuz (isteğe bağlı)"
              value={question}
              onChangeText={setQuestion}
              placeholder="Sorunuzu buraya yazabilirsiniz..."
              placeholderTextColor={AppColors.textMuted}
              multiline
              numberOfLines={2}
              style={styles.question}
              testID="tarot-question"
            />
            <DisclaimerRow
              text={disclaimer}
              accepted={disclaimerAccepted}
              onChange={setDisclaimerAccepted}
              testID="tarot-disclaimer"
            />
            <SubmitButton
              text="Kartları Yorumla"
              enabled={canSubmit}
              busy={fortune.isLoading}
              onPress={() => void _submitReading()}
              testID="tarot-submit"
            />
          </>
        }
      />
    );
  }

  // The waiting notice is positioned absolutely and comes after the body, so it lies over the
  // lower part of the page without shifting the grid or the panel.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tarot-screen">
      <AppBar
        title={fortuneType.name}
        titleIsHeader
        titleRef={heading}
        onBack={() => navigation.pop()}
      />
      {body}
      {waiting && (
        <View style={styles.notice} testID="tarot-waiting-notice" aria-live="polite">
          <ActivityIndicator
            color={AppColors.white}
            size="small"
            aria-label="Yorumunuz hazırlanıyor"
          />
          <View style={styles.noticeTexts}>
            <Text maxFontSizeMultiplier={FontScale.body} style={styles.noticeTitle}>
              AI tarot yorumunuz hazırlanıyor...
            </Text>
            <Text maxFontSizeMultiplier={FontScale.body} style={styles.noticeText}>
              Bu işlem 30 saniye - 1 dakika sürebilir.
            </Text>
          </View>
        </View>
      )}
      {submission.dialogs}
    </View>
  );
}

/** The route entry; opened from its address it finds the spread first, then draws afresh. */
export function TarotScreen({ route }: NativeStackScreenProps<RootStackParamList, 'TarotScreen'>) {
  const params = route.params;
  const kind = useAddressKind(params.fortuneType);
  // Only some forms of the route params carry a spreadId, hence the test with in. Both hooks run
  // before the early return below, which keeps their order the same on each render.
  const entry = useAddressSpread(kind, 'spreadId' in params ? params.spreadId : undefined);
  if (entry === undefined) return <KindLoading testID="tarot-kind-loading" />;
  return <TarotView fortuneType={entry} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  loadingText: { color: AppColors.textSecondary, fontSize: 15 },
  emptyCard: { width: 64, height: 98, opacity: 0.8 },
  emptyText: { color: AppColors.textSecondary, fontSize: 16 },
  retry: { minWidth: 200 },
  header: { paddingHorizontal: 20, paddingBottom: 8, gap: 4 },
  heading: { color: AppColors.gold, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  lead: { color: AppColors.textSecondary, fontSize: 13, textAlign: 'center' },
  panel: {
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  question: {
    minHeight: 44,
    color: AppColors.textPrimary,
    fontSize: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.white20,
    backgroundColor: AppColors.white10,
  },
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 8,
    backgroundColor: AppColors.primary,
  },
  noticeTexts: { flex: 1 },
  noticeTitle: { color: AppColors.white, fontSize: 14, fontWeight: '600' },
  noticeText: { color: AppColors.white, fontSize: 12 },
});
