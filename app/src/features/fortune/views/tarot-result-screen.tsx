/*
 * Shows a finished tarot reading, taken either from the route's params or fetched again by the
 * fortune's uuid. In the second case a request is turned into a reading or an error text, and a
 * successful one is rendered by the same view that the direct route uses. That view reads the raw
 * JSON into defaults, matches each drawn card to the deck for its picture, and builds the shared
 * text from the same values it displays. The deck lives in the fortune holder: the loading view
 * starts its fetch, the result view watches for it.
 */
import { endpoints } from '@selvora/contract/paths';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../../core/api/api-service';
import { describeError } from '../../../core/api/json-readers';
import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { share as platformShare } from '../../../core/platform/share';
import type { SharePort } from '../../../core/platform/share/types';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { AppBar } from '../../../shared/widgets/app-bar';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import type { JsonObject } from '../../../core/api/json-readers';
import {
  orientationLabel,
  readingShareText,
  readingFromDetail,
  readTarotReading,
  type ReadingCard,
} from '../models/tarot-reading';
import type { TarotCardModel } from '../../../core/models/tarot-card-model';
import { TarotCardFace } from '../widgets/tarot-card-face';
import { FontScale } from '../widgets/font-scale';
import { SectionHeading } from '../widgets/section-heading';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';

/** Shares the reading as text; where only the clipboard is there, says it was copied. */
export async function shareReading(text: string, title: string, port: SharePort): Promise<void> {
  // The outcome decides the feedback: 'copied' and 'unavailable' get a snack bar, while 'shared'
  // stays silent.
  const outcome = await port.shareText(text, title);
  if (outcome === 'copied') showSnackBar('Yorum panoya kopyalandı', { tone: 'success' });
  else if (outcome === 'unavailable') showSnackBar('Bir hata oluştu', { tone: 'error' });
}

/**
 * Draws one card from two sources: name and orientation come from the reading, the picture from
 * the deck. Just the face is inside the rotated wrapper, so the texts of a reversed card stay
 * readable. The outer view is one accessible element, so a screen reader speaks its label instead
 * of the separate texts.
 */
function StripCard({
  card,
  deckCard,
  index,
}: {
  card: ReadingCard;
  /**
   * Undefined while the deck is not loaded, when the drawn card has no id, or when the deck lacks
   * that id; the face is then drawn from the name alone.
   */
  deckCard?: TarotCardModel;
  index: number;
}) {
  // The bare word is for the spoken label, the visible text uses orientationLabel. A reversed
  // 'Kule' at index 1 is spoken as '2. kart: Kule, Ters', and an empty name is spoken as 'Kart'.
  const orientation = card.reversed ? 'Ters' : 'Düz';
  return (
    <View
      style={styles.stripCard}
      accessible
      role="listitem"
      aria-label={`${index + 1}. kart: ${card.name === '' ? 'Kart' : card.name}, ${orientation}`}
      testID={`tarot-result-card-${index}`}
    >
      <View
        style={card.reversed ? styles.reversed : undefined}
        testID={card.reversed ? `tarot-result-card-${index}-reversed` : undefined}
      >
        <TarotCardFace
          card={deckCard ?? { name: card.name }}
          showName={false}
          style={styles.face}
        />
      </View>
      <Text maxFontSizeMultiplier={FontScale.compact} style={styles.cardName} numberOfLines={2}>
        {card.name}
      </Text>
      <Text
        maxFontSizeMultiplier={FontScale.compact}
        style={[styles.orientation, card.reversed && styles.orientationReversed]}
      >
        {orientationLabel(card.reversed)}
      </Text>
    </View>
  );
}

export interface TarotResultViewProps {
  /**
   * The raw answer, not the parsed model; the view parses it itself, so a route or a loader can
   * pass it on as it came.
   */
  reading: JsonObject;
  /**
   * Replaceable so that sharing can be observed without the platform; left out, the platform's
   * port is used.
   */
  share?: SharePort;
}

/** The reading that just came back: the cards drawn, the question and the text. */
export function TarotResultView({ reading, share = platformShare }: TarotResultViewProps) {
  // Watched: a reading loaded again after a reload gets its card faces once the deck arrives.
  const fortune = useWatch('fortune');
  const insets = useSafeAreaInsets();
  // Gaps in the JSON are settled here, which is why the markup below tests for '' and for an
  // undefined id instead of checking the raw fields again.
  const view = readTarotReading(reading);
  const heading = useScreenTitle(view.title);
  // Rebuilt on each render, so a deck that arrives later is picked up at once. An empty deck gives
  // an empty map and each card falls back to its name; if an id occurred twice, the later card
  // would win.
  const deck = new Map(fortune.tarotCards.map((card) => [card.id, card]));

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tarot-result-screen">
      <AppBar
        title={view.title}
        titleIsHeader
        titleRef={heading}
        titleTestID="tarot-result-title"
        onBack={() => navigation.pop()}
        action={{
          icon: 'share',
          iconSize: 22,
          label: 'Paylaş',
          testID: 'tarot-result-share',
          // The text is built at the press from the parsed view on screen, so the shared title,
          // card order and question match what the user sees.
          onPress: () => void shareReading(readingShareText(view), view.title, share),
        }}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.badge}>
          <MaterialIcon name="auto_awesome" size={36} color={AppColors.gold} />
        </View>
        <SectionHeading style={styles.heading}>Seçtiğiniz Kartlar</SectionHeading>
        <ScrollView
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          showsHorizontalScrollIndicator={false}
          // A strip wider than the screen scrolls by keyboard too: it takes the focus.
          focusable
          role="list"
          aria-label="Seçtiğiniz Kartlar"
          testID="tarot-result-strip"
        >
          {view.cards.map((card, index) => (
            <StripCard
              key={index}
              card={card}
              deckCard={card.id === undefined ? undefined : deck.get(card.id)}
              index={index}
            />
          ))}
        </ScrollView>
        {view.question !== '' && (
          <View style={styles.box} testID="tarot-result-question">
            <View style={styles.boxTitleRow}>
              <MaterialIcon name="help_outline" size={20} color={AppColors.gold} />
              <SectionHeading style={styles.boxTitle}>Sorunuz</SectionHeading>
            </View>
            <Text maxFontSizeMultiplier={FontScale.body} style={styles.boxText}>
              {view.question}
            </Text>
          </View>
        )}
        <View style={styles.box}>
          <View style={styles.boxTitleRow}>
            <MaterialIcon name="menu_book" size={20} color={AppColors.gold} />
            <SectionHeading style={styles.boxTitle}>AI Rehberliği</SectionHeading>
          </View>
          <Text
            maxFontSizeMultiplier={FontScale.body}
            style={styles.reading}
            testID="tarot-result-reading"
          >
            {view.readingResult}
          </Text>
        </View>
        <CustomButton
          text="Ana Sayfaya Dön"
          onPressed={() => navigation.popToTop()}
          testID="tarot-result-home"
        />
      </ScrollView>
    </View>
  );
}

/**
 * Narrowed to the one method the load needs, so a small fake can stand in for the whole service.
 */
export type ReadingApi = Pick<ApiService, 'call'>;

/** A paid reading loaded again by its fortune's uuid, or why it could not be. */
export async function loadReading(
  api: ReadingApi,
  uuid: string,
): Promise<{ reading: JsonObject } | { error: string }> {
  // Covers the request and the reading of its data alike: an exception from either becomes an
  // error text, so callers need no rejection handler.
  try {
    const response = await api.call(endpoints.fortuneDetail, { uuid });
    // A refused answer and an accepted one without a usable reading both end as undefined and
    // share the error branch below.
    const reading = response.success ? readingFromDetail(response.data) : undefined;
    // The server's message wins, so a refusal with 'Fal bulunamadı' gives { error: 'Fal
    // bulunamadı' }; the general text is for a null or undefined message.
    return reading ? { reading } : { error: response.message ?? 'Bir hata oluştu' };
  } catch (error) {
    return { error: describeError(error) };
  }
}

/** The reading of a fortune named by its uuid (a reload of the result's address). */
export function StoredReadingView({
  uuid,
  api = new ApiService(),
}: {
  uuid: string;
  /**
   * When left out, the default builds a new service on each render. The load effect therefore
   * keeps api out of its dependencies; listing it would start another load after every render.
   */
  api?: ReadingApi;
}) {
  // Three states in one value: undefined is loading, an object with reading is done, an object
  // with error failed.
  const [outcome, setOutcome] = useState<Awaited<ReturnType<typeof loadReading>>>();
  // The number itself is never shown; raising it makes the effect run again for an unchanged uuid.
  const [attempt, setAttempt] = useState(0);
  const heading = useScreenTitle('Tarot Okuması');
  const insets = useSafeAreaInsets();
  // Taken with useHolder, not watched: this view starts the deck's load, and the result view is
  // the one that follows its arrival.
  const fortune = useHolder('fortune');
  const locale = useHolder('locale');
  // Runs apart from the reading's own load, so either may finish first. A deck that is already
  // there is not fetched again.
  useEffect(() => {
    // The strip draws each card from the deck, which a reload has not loaded yet.
    if (fortune.tarotCards.length === 0) void fortune.loadTarotCards(locale.languageCode);
  }, [fortune, locale]);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and before a new uuid or
    // attempt, so a slow answer to an earlier request cannot overwrite the outcome of a later one.
    let shown = true;
    void loadReading(api, uuid).then((next) => {
      if (shown) setOutcome(next);
    });
    return () => {
      shown = false;
    };
    // The api is the screen's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uuid, attempt]);

  // The result view brings its own page and app bar, so it replaces this screen whole. Below this
  // point the outcome is either undefined or an error.
  if (outcome !== undefined && 'reading' in outcome) {
    return <TarotResultView reading={outcome.reading} />;
  }
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tarot-result-screen">
      <AppBar
        title="Tarot Okuması"
        titleIsHeader
        titleRef={heading}
        onBack={() => navigation.pop()}
      />
      <View style={styles.center}>
        {outcome === undefined ? (
          <ActivityIndicator
            color={AppColors.gold}
            size="large"
            aria-label="Yorumunuz yükleniyor"
            testID="tarot-result-loading"
          />
        ) : (
          <>
            <Text
              maxFontSizeMultiplier={FontScale.body}
              style={styles.errorText}
              role="alert"
              testID="tarot-result-error"
            >
              {outcome.error}
            </Text>
            <CustomButton
              text="Tekrar Dene"
              onPressed={() => {
                // Clearing the outcome brings the spinner back in place of the old error; the new
                // attempt number is what starts the request.
                setOutcome(undefined);
                setAttempt((n) => n + 1);
              }}
              testID="tarot-result-retry"
            />
          </>
        )}
      </View>
    </View>
  );
}

export function TarotResultScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TarotResultScreen'>) {
  const params = route.params;
  // Tests for the key, which also narrows the params type. A reading carried by the route needs no
  // request, while an address holding just the uuid goes through the load.
  if ('reading' in params) return <TarotResultView reading={params.reading} />;
  return <StoredReadingView uuid={params.uuid} />;
}

/**
 * Cards are 96 wide with gaps of 12, so three take 3 × 96 + 2 × 12 = 312 and four take 420. On a
 * screen 360 wide, the page padding of 20 on each side leaves 320: three cards fit and are
 * centred, four scroll. The strip's flexGrow of 0 overrides the ScrollView's default growth, which
 * would otherwise let it stretch down the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  errorText: { color: AppColors.textPrimary, fontSize: 16, textAlign: 'center' },
  content: { padding: 20, gap: 18 },
  badge: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.gold, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.gold, 0.5),
  },
  heading: { color: AppColors.gold, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  strip: { flexGrow: 0 },
  // Grows to the strip's width, so a few cards sit in the middle and many still scroll.
  stripContent: { flexGrow: 1, justifyContent: 'center', gap: 12, alignItems: 'flex-start' },
  stripCard: { width: 96, minHeight: 180, alignItems: 'center', gap: 4 },
  reversed: { transform: [{ rotate: '180deg' }] },
  face: { width: 78, height: 120 },
  cardName: { color: AppColors.textPrimary, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
  orientation: { color: AppColors.textSecondary, fontSize: 11 },
  orientationReversed: { color: AppColors.warning },
  box: {
    padding: 16,
    gap: 10,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.gold, 0.25),
  },
  boxTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  boxTitle: { color: AppColors.gold, fontSize: 16, fontWeight: '600' },
  boxText: { color: AppColors.textPrimary, fontSize: 15, lineHeight: 22 },
  reading: { color: AppColors.textPrimary, fontSize: 15, lineHeight: 24 },
});
