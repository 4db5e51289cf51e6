import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { endpoints } from '@selvora/contract/paths';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../../core/api/api-service';
import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { random } from '../../../core/platform/random';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { AppColors, AppGradients } from '../../../core/theme/app-theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { useInsufficientTokensDialog } from '../../tokens/widgets/insufficient-tokens-dialog';
import type { FortuneTypeModel } from '../models/fortune-model';
import {
  randomIndexFrom,
  readKatinaDeck,
  shuffled,
  type KatinaCardModel,
  type RandomIndex,
} from '../models/katina-card-model';
import { KatinaGridCell } from '../widgets/katina-grid-cell';
import { ReadingDisclaimerRow } from '../widgets/reading-disclaimer-row';
import { payForReading, preloadRewardedAdIfFree, showRewardedAdIfFree } from './reading-payment';

const REQUIRED_CARDS = 3;
const COLUMNS = 3;
const GAP = 12;
const PADDING = 16;
const CELL_RATIO = 0.6;

export type KatinaApi = Pick<ApiService, 'call'>;

/** The deck request's outcome: the shuffled cards, or the failure's description. */
export async function loadKatinaDeck(
  api: KatinaApi,
  randomIndex: RandomIndex,
): Promise<{ cards: KatinaCardModel[] } | { error: string }> {
  try {
    const response = await api.call(endpoints.katinaCards);
    if (!response.success || response.data === undefined || response.data === null) {
      return { error: `Exception: ${response.message ?? 'Kartlar yüklenemedi'}` };
    }
    return { cards: shuffled(readKatinaDeck(response.data), randomIndex) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

export interface KatinaViewProps {
  fortuneType: FortuneTypeModel;
  api?: KatinaApi;
  randomIndex?: RandomIndex;
}

const platformRandomIndex = randomIndexFrom(random);

/** The Katina love reading: three cards from the shuffled deck, paid and sent. */
export function KatinaView({
  fortuneType,
  api = new ApiService(),
  randomIndex = platformRandomIndex,
}: KatinaViewProps) {
  const fortune = useWatch('fortune');
  const config = useWatch('config');
  const auth = useHolder('auth');
  const insets = useSafeAreaInsets();
  const insufficient = useInsufficientTokensDialog();

  const [cards, setCards] = useState<KatinaCardModel[]>([]);
  const [selected, setSelected] = useState<KatinaCardModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [disclaimerAccepted, setDisclaimerAccepted] = useState(false);
  // The window's width until the grid has measured itself.
  const [gridWidth, setGridWidth] = useState(() => Dimensions.get('window').width);
  const isSubmitting = useRef(false);
  const mounted = useRef(true);
  // Read by the handlers; written only where the picks change.
  const selectedRef = useRef<KatinaCardModel[]>([]);

  const disclaimer = config.legalDisclaimer;
  const accepted = disclaimer === '' || disclaimerAccepted;
  const canSubmit = accepted && selected.length === REQUIRED_CARDS;

  const applyDeck = (outcome: Awaited<ReturnType<typeof loadKatinaDeck>>) => {
    if ('cards' in outcome) setCards(outcome.cards);
    else setError(outcome.error);
    setIsLoading(false);
  };

  const _fetchDeck = async () => {
    const outcome = await loadKatinaDeck(api, randomIndex);
    if (mounted.current) applyDeck(outcome);
  };

  const _loadCards = () => {
    setIsLoading(true);
    setError(undefined);
    void _fetchDeck();
  };

  useEffect(() => {
    mounted.current = true;
    preloadRewardedAdIfFree(auth.user);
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

  const _onCardTap = useCallback((card: KatinaCardModel) => {
    const current = selectedRef.current;
    let next: KatinaCardModel[];
    if (current.includes(card)) next = current.filter((picked) => picked !== card);
    else if (current.length >= REQUIRED_CARDS) {
      showSnackBar(`En fazla ${REQUIRED_CARDS} kart seçebilirsiniz`, { tone: 'warning' });
      return;
    } else next = [...current, card];
    selectedRef.current = next;
    setSelected(next);
  }, []);

  const _submitReading = async () => {
    if (isSubmitting.current) return;
    const chosen = selectedRef.current;
    if (chosen.length !== REQUIRED_CARDS) {
      showSnackBar(`Lütfen ${REQUIRED_CARDS} kart seçin`, { tone: 'error' });
      return;
    }
    if (!accepted) {
      showSnackBar('Lütfen yasal uyarıyı onaylayın', { tone: 'error' });
      return;
    }
    isSubmitting.current = true;
    let done = false;
    try {
      const paid = await payForReading(fortuneType.code, {
        isShown: () => mounted.current,
        showInsufficient: insufficient.show,
      });
      // Closed while paying: nothing is sent, and the server gives an unused charge back.
      if (!paid || !mounted.current) return;
      const ok = await fortune.submitFortune(fortuneType.code, {
        selectedCards: chosen.map((card) => String(card.id)),
      });
      if (!mounted.current) return;
      if (!ok) {
        if (fortune.error !== undefined) showSnackBar(fortune.error, { tone: 'error' });
        return;
      }
      await showRewardedAdIfFree(auth.user);
      if (!mounted.current) return;
      showSnackBar('Katina falınız başarıyla gönderildi!', { tone: 'success' });
      done = true;
      navigation.pop();
    } finally {
      // A sent reading keeps the guard up while the screen closes.
      if (!done) isSubmitting.current = false;
    }
  };

  const onGridLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);
  const cellWidth = Math.max(0, (gridWidth - PADDING * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  const pickNumbers = new Map(selected.map((card, index) => [card, index + 1]));

  let body;
  if (isLoading) {
    body = (
      <View style={styles.center} testID="katina-loading">
        <ActivityIndicator color={AppColors.white} size="large" />
      </View>
    );
  } else if (error !== undefined) {
    body = (
      <View style={styles.center} testID="katina-error">
        <MaterialIcons name="error-outline" size={64} color={AppColors.white} />
        <Text style={styles.errorTitle}>Kartlar yüklenemedi</Text>
        <Text style={styles.errorText}>{error}</Text>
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
    body = (
      <>
        <View style={styles.header}>
          <View style={styles.intro}>
            <MaterialIcons name="favorite" size={22} color={AppColors.white} />
            <Text style={styles.introText}>
              {`Aşk hayatınız hakkında ${REQUIRED_CARDS} kart seçin`}
            </Text>
          </View>
          <View style={styles.countBadge}>
            <MaterialIcons name="touch-app" size={18} color={AppColors.black} />
            <Text
              style={styles.countText}
              accessibilityLiveRegion="polite"
              testID="katina-pick-count"
            >
              {`Seçilen: ${selected.length}/${REQUIRED_CARDS}`}
            </Text>
          </View>
        </View>
        <View style={styles.gridBox} onLayout={onGridLayout} testID="katina-grid-box">
          {gridWidth > 0 && (
            <FlatList
              data={cards}
              keyExtractor={(_, index) => String(index)}
              numColumns={COLUMNS}
              columnWrapperStyle={styles.row}
              contentContainerStyle={styles.grid}
              initialNumToRender={12}
              extraData={selected}
              testID="katina-grid"
              renderItem={({ item }) => (
                <KatinaGridCell
                  card={item}
                  pickNumber={pickNumbers.get(item) ?? 0}
                  width={cellWidth}
                  height={cellWidth / CELL_RATIO}
                  onPress={_onCardTap}
                />
              )}
            />
          )}
        </View>
        <View style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}>
          <ReadingDisclaimerRow
            text={disclaimer}
            accepted={disclaimerAccepted}
            onChange={setDisclaimerAccepted}
            testID="katina-disclaimer"
          />
          <CustomButton
            text="Falımı Gönder"
            icon="send"
            onPressed={canSubmit ? () => void _submitReading() : undefined}
            isLoading={fortune.isLoading}
            gradient={canSubmit ? AppGradients.gold : undefined}
            backgroundColor={canSubmit ? undefined : 'rgba(128, 128, 128, 0.3)'}
            testID="katina-submit"
          />
        </View>
      </>
    );
  }

  return (
    <View style={styles.page} testID="katina-screen">
      <GradientFill colors={['#8B0A1E', '#1A0508']} direction="vertical" />
      <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => navigation.pop()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
        </Pressable>
        <Text style={styles.appBarTitle} numberOfLines={1}>
          {fortuneType.name}
        </Text>
        <View style={styles.back} />
      </View>
      {body}
      {insufficient.element}
    </View>
  );
}

export function KatinaScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'KatinaScreen'>) {
  return <KatinaView fortuneType={route.params.fortuneType} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1A0508' },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: 18,
    fontWeight: '600',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorTitle: { color: AppColors.white, fontSize: 18, fontWeight: 'bold' },
  errorText: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 14, textAlign: 'center' },
  retry: { width: 200, marginTop: 8 },
  header: { paddingHorizontal: 16, gap: 10, alignItems: 'center' },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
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
  gridBox: { flex: 1 },
  grid: { padding: PADDING, gap: GAP },
  row: { gap: GAP },
  panel: {
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
