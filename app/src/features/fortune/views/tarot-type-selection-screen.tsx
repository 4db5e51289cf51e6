import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { useHolder } from '../../../core/providers/holders';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { AppBar } from '../../../shared/widgets/app-bar';
import { Decoration } from '../../../shared/widgets/decoration';
import { AppColors, over, withOpacity } from '../../../core/theme/app-theme';
import { argbColorToCss, readableOn } from '../models/color-extension';
import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import { useAddressKind } from '../hooks/use-address-kind';
import { KindLoading } from '../widgets/kind-loading';
import {
  readSpreadList,
  spreadCardCountLabel,
  spreadColor,
  spreadFortuneType,
  spreadSubtitle,
  spreadTitle,
  type TarotSpread,
} from '../models/tarot-spread';
import { FontScale } from '../widgets/font-scale';
import { SectionHeading } from '../widgets/section-heading';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';

const CHIP_TINT = 0.15;

const spreadIcons: ReadonlySet<string> = new Set<MaterialIconName>([
  'calendar_today',
  'favorite',
  'work',
  'favorite_border',
  'style',
  'today',
]);

/** A spread's icon by its exact name; anything else is the sparkle. */
export function spreadIcon(name: unknown): MaterialIconName {
  return typeof name === 'string' && spreadIcons.has(name)
    ? (name as MaterialIconName)
    : 'auto_awesome';
}

/**
 * A spread tile's name for screen readers: its texts in the order they are shown (so the name
 * holds what is seen), with the price in words instead of the coin glyph.
 */
export function spreadTileLabel(title: string, subtitle: string, count: string, price: number) {
  const lead = subtitle === '' ? [title] : [title, subtitle.replace(/\.+$/, '')];
  return `${[...lead, count].join('. ')}, ${price} jeton`;
}

function SpreadTile({
  spread,
  price,
  onPress,
  testID,
}: {
  spread: TarotSpread;
  price: number;
  onPress: () => void;
  testID: string;
}) {
  const color = spreadColor(spread);
  const solid = argbColorToCss(color);
  const subtitle = spreadSubtitle(spread) ?? '';
  const chipBackground = over(argbColorToCss(color, CHIP_TINT), AppColors.surface);
  // Spread colours from the server can be dark (purple on the night-blue tile): the chip's
  // text is lightened until it reads.
  const chipText = readableOn(color, chipBackground);
  const title = spreadTitle(spread);
  const count = spreadCardCountLabel(spread);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      // The price is part of the name, so it is heard before paying. On the web the name comes
      // from the tile's own texts (a label of its own would not match what is seen, which
      // speech input relies on), with the word for the coin added unseen.
      aria-label={
        Platform.OS === 'web' ? undefined : spreadTileLabel(title, subtitle, count, price)
      }
      testID={testID}
      style={[styles.tile, { shadowColor: solid, borderColor: argbColorToCss(color, 0.4) }]}
    >
      <View style={[styles.iconBox, { backgroundColor: argbColorToCss(color, 0.18) }]}>
        <MaterialIcon
          name={spreadIcon(spread.icon)}
          size={28}
          color={solid}
          testID={`${testID}-icon`}
        />
      </View>
      <View style={styles.texts}>
        <Text maxFontSizeMultiplier={FontScale.title} style={styles.title}>
          {title}
        </Text>
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.subtitle} numberOfLines={3}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.badges}>
        <Text
          maxFontSizeMultiplier={FontScale.compact}
          style={[styles.badge, { color: chipText, backgroundColor: chipBackground }]}
        >
          {count}
        </Text>
        <Text maxFontSizeMultiplier={FontScale.compact} style={[styles.badge, styles.priceBadge]}>
          <Decoration>🪙</Decoration>
          {` ${price}`}
          {Platform.OS === 'web' && <Text style={styles.unseen}> jeton</Text>}
        </Text>
        <MaterialIcon name="arrow_forward_ios" size={14} color={AppColors.textMuted} />
      </View>
    </Pressable>
  );
}

/** First step of a tarot reading: the spreads the server lists. */
export function TarotTypeSelectionView({ fortuneType }: { fortuneType: FortuneTypeModel }) {
  const fortune = useHolder('fortune');
  const locale = useHolder('locale');
  const insets = useSafeAreaInsets();
  const heading = useScreenTitle('Tarot Türü Seçin');
  const [state, setState] = useState<{ isLoading: boolean; tarotTypes: TarotSpread[] }>({
    isLoading: true,
    tarotTypes: [],
  });

  useEffect(() => {
    let shown = true;
    void (async () => {
      const list = await fortune.loadTarotSubTypes(locale.languageCode);
      if (shown) setState({ isLoading: false, tarotTypes: readSpreadList(list) });
    })();
    return () => {
      shown = false;
    };
  }, [fortune, locale]);

  const open = (spread: TarotSpread) => {
    const entry = spreadFortuneType(spread, fortuneType);
    if (entry) navigation.push('TarotScreen', { fortuneType: entry });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tarot-type-selection-screen">
      <AppBar
        title="Tarot Türü Seçin"
        titleIsHeader
        titleRef={heading}
        onBack={() => navigation.pop()}
      />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            color={AppColors.gold}
            size="large"
            aria-label="Tarot türleri yükleniyor"
            testID="tarot-types-loading"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
          <SectionHeading style={styles.heading}>Kaderinizi Seçin</SectionHeading>
          <Text maxFontSizeMultiplier={FontScale.body} style={styles.lead}>
            Hangi konuda rehberliğe ihtiyacınız var?
          </Text>
          {state.tarotTypes.map((spread, index) => (
            <SpreadTile
              key={index}
              spread={spread}
              price={fortuneType.creditCost}
              onPress={() => open(spread)}
              testID={`tarot-spread-${index}`}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

export function TarotTypeSelectionScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TarotTypeSelectionScreen'>) {
  const kind = useAddressKind(route.params.fortuneType);
  if (kind === undefined) return <KindLoading testID="tarot-types-kind-loading" />;
  return <TarotTypeSelectionView fortuneType={kind} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 14 },
  heading: { color: AppColors.gold, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  lead: { color: AppColors.textSecondary, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  // Where a zoomed page leaves too little width, the texts and then the badges wrap onto lines
  // of their own instead of squeezing the title to a letter a line.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: AppColors.surface,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 6,
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 4 },
  title: { color: AppColors.textPrimary, fontSize: 16, fontWeight: 'bold' },
  subtitle: { color: AppColors.textSecondary, fontSize: 13, lineHeight: 18 },
  badges: { alignItems: 'flex-end', gap: 6, marginLeft: 'auto' },
  badge: {
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  // Read by screen readers, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  priceBadge: { color: AppColors.gold, backgroundColor: withOpacity(AppColors.gold, 0.15) },
});
