/*
 * Shows the shuffled Katina deck, lets the user pick three cards and submits them as a paid
 * reading. A deck request ends as either cards or an error text, from which the view draws the
 * grid or an error page with a retry. The picks are held twice, in state for drawing and in a ref
 * for the handlers, and the tap handler changes both together. Submitting passes a check to the
 * shared submission hook, whose callbacks send the ids in pick order and then close the screen.
 * The route component resolves the kind before it mounts the view.
 */
import { endpoints } from '@selvora/contract/paths';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../../core/api/api-service';
import { describeError } from '../../../core/api/json-readers';
import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { random } from '../../../core/platform/random';
import { useWatch } from '../../../core/providers/holders';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { DisclaimerRow } from '../../../shared/widgets/disclaimer-row';
import { SubmitButton } from '../widgets/submit-button';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { useAddressKind } from '../hooks/use-address-kind';
import { useFortuneSubmission } from '../hooks/use-fortune-submission';
import { KindLoading } from '../widgets/kind-loading';
import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import {
  randomIndexFrom,
  readKatinaDeck,
  shuffled,
  type KatinaCardModel,
  type RandomIndex,
} from '../models/katina-card-model';
import { CardGridPage } from '../widgets/card-grid-page';
import { KatinaGridCell } from '../widgets/katina-grid-cell';
import { FontScale } from '../widgets/font-scale';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';

/**
 * Serves as the upper limit while picking, as the exact count on submit and as the number in the
 * texts, so the three can't drift apart.
 */
const REQUIRED_CARDS = 3;
const CELL_RATIO = 0.6;

/**
 * Only call is needed here, so a test can pass a small fake in place of the whole service.
 */
export type KatinaApi = Pick<ApiService, 'call'>;

/** The deck request's outcome: the shuffled cards, or the failure's description. */
export async function loadKatinaDeck(
  api: KatinaApi,
  randomIndex: RandomIndex,
): Promise<{ cards: KatinaCardModel[] } | { error: string }> {
  try {
    const response = await api.call(endpoints.katinaCards);
    // A successful answer without data counts as a failure too. With no message from the server,
    // the text becomes "Exception: Kartlar yüklenemedi".
    if (!response.success || response.data === undefined || response.data === null) {
      return { error: `Exception: ${response.message ?? 'Kartlar yüklenemedi'}` };
    }
    // Reading and shuffling stay inside the try, so data that can't be read ends as an error
    // outcome like a failed request. The callers attach no rejection handler and rely on that.
    return { cards: shuffled(readKatinaDeck(response.data), randomIndex) };
  } catch (error) {
    return { error: describeError(error) };
  }
}

export interface KatinaViewProps {
  fortuneType: FortuneTypeModel;
  api?: KatinaApi;
  randomIndex?: RandomIndex;
}

/**
 * Built once for the module, so the default keeps the same identity from render to render.
 */
const platformRandomIndex = randomIndexFrom(random);

/** The Katina love reading: three cards from the shuffled deck, paid and sent. */
export function KatinaView({
  fortuneType,
  api = new ApiService(),
  randomIndex = platformRandomIndex,
}: KatinaViewProps) {
  const fortune = useWatch('fortune');
  const config = useWatch('config');
  const insets = useSafeAreaInsets();
  const title = useScreenTitle(fortuneType.name);

  const [cards, setCards] = useState<KatinaCardModel[]>([]);
  const [selected, setSelected] = useState<KatinaCardModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [disclaimerAccepted, setDisclaimerAccepted] = useState(false);
  const mounted = useRef(true);
  // Read by the handlers; written only where the picks change.
  const selectedRef = useRef<KatinaCardModel[]>([]);

  const disclaimer = config.legalDisclaimer;
  const accepted = disclaimer === '' || disclaimerAccepted;
  // Only drives the look of the button. The submit path repeats both conditions for itself and
  // takes the count from the ref.
  const canSubmit = accepted && selected.length === REQUIRED_CARDS;

  // Sets either the cards or the error and then ends loading. It doesn't clear an older error, so
  // that must have happened before a new request starts.
  const applyDeck = (outcome: Awaited<ReturnType<typeof loadKatinaDeck>>) => {
    if ('cards' in outcome) setCards(outcome.cards);
    else setError(outcome.error);
    setIsLoading(false);
  };

  const _fetchDeck = async () => {
    const outcome = await loadKatinaDeck(api, randomIndex);
    // The request can outlive the screen, in which case its outcome is dropped.
    if (mounted.current) applyDeck(outcome);
  };

  // Used for a retry. The error has to be cleared here: a successful outcome leaves it alone, and
  // the body tests the error before it draws the grid, so a stale one would hide the new deck.
  const _loadCards = () => {
    setIsLoading(true);
    setError(undefined);
    void _fetchDeck();
  };

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and the
    // effect a second time in development; the flag would otherwise stay false and the deck would
    // never be applied.
    mounted.current = true;
    // The first load starts in the loading state already.
    void loadKatinaDeck(api, randomIndex).then((outcome) => {
      if (mounted.current) applyDeck(outcome);
    });
    return () => {
      mounted.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads the picks from the ref, which is what allows the empty dependency list: the callback
  // stays the same for all cells, whereas one that read the state would see the first render's
  // empty list for good. From [12, 5], a tap on 12 gives [5], and a tap on 33 then gives [5, 33].
  const _onCardTap = useCallback((card: KatinaCardModel) => {
    const current = selectedRef.current;
    let next: KatinaCardModel[];
    // Compares object identity, which holds because the cells hand back the very objects from the
    // deck. This case comes before the limit, so a picked card can still be put back when three
    // are chosen.
    if (current.includes(card)) next = current.filter((picked) => picked !== card);
    else if (current.length >= REQUIRED_CARDS) {
      showSnackBar(`En fazla ${REQUIRED_CARDS} kart seçebilirsiniz`, { tone: 'warning' });
      return;
    } else next = [...current, card];
    // The ref changes at once, the state only with the next render. A second quick tap therefore
    // builds on the first and can't overwrite it or get past the limit.
    selectedRef.current = next;
    setSelected(next);
  }, []);

  // With the daily-limit dialog switched off, a refusal for that reason is shown as an ordinary
  // message and the picks remain.
  const submission = useFortuneSubmission({
    fortuneTypeCode: fortuneType.code,
    dailyLimitDialog: false,
    send: async () => {
      // The ids are read from the ref at the moment of sending, as strings in pick order: cards
      // 12, 5 and 33 give ['12', '5', '33'].
      const ok = await fortune.submitFortune(fortuneType.code, {
        selectedCards: selectedRef.current.map((card) => `${card.id}`),
      });
      return ok ? { accepted: true } : { accepted: false, message: fortune.error };
    },
    // Popping takes this view away, so the confirmation goes through the snack bar and not through
    // anything drawn here.
    onAccepted: () => {
      showSnackBar('Katina falınız başarıyla gönderildi!', { tone: 'success' });
      navigation.pop();
    },
  });

  // The card count is checked before the disclaimer.
  const _submitReading = () =>
    submission.submit(() => {
      // Counts from the ref, so a tap that has not been drawn yet is included. Taps stop at the
      // limit, so in practice this catches too few cards.
      if (selectedRef.current.length !== REQUIRED_CARDS) {
        showSnackBar(`Lütfen ${REQUIRED_CARDS} kart seçin`, { tone: 'error' });
        return false;
      }
      if (!accepted) {
        showSnackBar('Lütfen yasal uyarıyı onaylayın', { tone: 'error' });
        return false;
      }
      return true;
    });

  // Rebuilt on each render from the pick order, so removing a card renumbers the later ones
  // without extra work. For the picks [5, 33], card 5 maps to 1 and card 33 to 2; a card not in
  // the map is given 0 in the grid below.
  const pickNumbers = new Map(selected.map((card, index) => [card, index + 1]));

  let body;
  // Loading is tested first and the error second, so the grid is reached only after a deck has
  // arrived.
  if (isLoading) {
    body = (
      <View style={styles.center} testID="katina-loading">
        <ActivityIndicator color={AppColors.white} size="large" aria-label="Kartlar yükleniyor" />
      </View>
    );
  } else if (error !== undefined) {
    body = (
      <View style={styles.center} testID="katina-error">
        <MaterialIcon name="error_outline" size={64} color={AppColors.white} />
        <Text maxFontSizeMultiplier={FontScale.title} style={styles.errorTitle}>
          Kartlar yüklenemedi
        </Text>
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.errorText}>
          {error}
        </Text>
        <View style={styles.retry}>
          <CustomButton
            text="Yeniden Dene"
            onPressed={() => void _loadCards()}
            testID="katina-retry"
          />
        </View>
      </View>
    );
  } else {
    // The polite live region lets a screen reader announce the new count after a pick without
    // cutting off what it is saying.
    const header = (
      <View style={styles.header}>
        <View style={styles.intro}>
          <MaterialIcon name="favorite" size={22} color={AppColors.white} />
          <Text maxFontSizeMultiplier={FontScale.body} style={styles.introText}>
            {`Aşk hayatınız hakkında ${REQUIRED_CARDS} kart seçin`}
          </Text>
        </View>
        <View style={styles.countBadge}>
          <MaterialIcon name="touch_app" size={18} color={AppColors.black} />
          <Text
            maxFontSizeMultiplier={FontScale.compact}
            style={styles.countText}
            aria-live="polite"
            testID="katina-pick-count"
          >
            {`Seçilen: ${selected.length}/${REQUIRED_CARDS}`}
          </Text>
        </View>
      </View>
    );
    // A pick changes neither cards nor its order, so selected is passed as extraData to signal
    // that the cells must be drawn again. Keys by index suffice because the deck is only ever
    // replaced whole, and they stay unique even if two cards share an id.
    body = (
      <CardGridPage
        cards={cards}
        cellRatio={CELL_RATIO}
        // A name such as "Gökkuşağı" needs about this much at the cell's text size.
        minCellWidth={72}
        keyOf={(_, index) => String(index)}
        extraData={selected}
        testID="katina-grid"
        header={header}
        panelStyle={[styles.panel, { paddingBottom: insets.bottom + 12 }]}
        renderCell={(card, size) => (
          <KatinaGridCell
            card={card}
            pickNumber={pickNumbers.get(card) ?? 0}
            width={size.width}
            height={size.height}
            onPress={_onCardTap}
          />
        )}
        panel={
          <>
            <DisclaimerRow
              text={disclaimer}
              accepted={disclaimerAccepted}
              onChange={setDisclaimerAccepted}
              testID="katina-disclaimer"
            />
            <SubmitButton
              text="Falımı Gönder"
              icon="send"
              enabled={canSubmit}
              busy={fortune.isLoading}
              onPress={() => void _submitReading()}
              testID="katina-submit"
            />
          </>
        }
      />
    );
  }

  // The empty view after the title has the same style as the back button, so the space on both
  // sides is equal and the title is centred on the screen. The bar and the dialogs lie outside the
  // body, so going back works while loading or after an error too.
  return (
    <View style={styles.page} testID="katina-screen">
      <GradientFill
        colors={[AppColors.crimsonPageTop, AppColors.crimsonPageBottom]}
        direction="vertical"
      />
      <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => navigation.pop()}
          role="button"
          aria-label="Geri"
          style={styles.back}
        >
          <MaterialIcon name="arrow_back" size={24} color={AppColors.white} />
        </Pressable>
        <Text
          ref={title}
          maxFontSizeMultiplier={FontScale.title}
          style={styles.appBarTitle}
          numberOfLines={2}
          role="heading"
        >
          {fortuneType.name}
        </Text>
        <View style={styles.back} />
      </View>
      {body}
      {submission.dialogs}
    </View>
  );
}

/** The route entry; opened from its address it finds the kind first, then draws afresh. */
export function KatinaScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'KatinaScreen'>) {
  // While the kind is undefined only the loading view is mounted, so no deck is requested before
  // the type is known.
  const kind = useAddressKind(route.params.fortuneType);
  if (kind === undefined) return <KindLoading testID="katina-kind-loading" />;
  return <KatinaView fortuneType={kind} />;
}

/**
 * back sets a minimum of 44 by 44 to keep the arrow easy to hit, although its icon is only 24.
 * panel has no bottom padding here, because the view adds it inline from the device's inset plus
 * 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.crimsonPageBottom },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: 18,
    fontWeight: '600',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorTitle: { color: AppColors.white, fontSize: 18, fontWeight: 'bold' },
  errorText: { color: withOpacity(AppColors.white, 0.75), fontSize: 14, textAlign: 'center' },
  retry: { minWidth: 200, marginTop: 8 },
  header: { paddingHorizontal: 16, gap: 10, alignItems: 'center' },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 14,
    backgroundColor: AppColors.white10,
  },
  introText: { flex: 1, color: AppColors.white, fontSize: 15, fontWeight: '500' },
  countBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppColors.gold,
  },
  countText: { color: AppColors.black, fontSize: 14, fontWeight: 'bold' },
  panel: {
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: withOpacity(AppColors.black, 0.45),
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
