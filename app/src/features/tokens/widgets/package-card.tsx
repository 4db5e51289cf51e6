/*
 * Draws one package as a radio option inside the shop's radio group. The card holds no state: the
 * parent decides whether it is selected and reacts to the press, while the texts come from the
 * token-package helpers, which turn raw package data into something displayable. Selection shows
 * in several places at once, namely the border, the gradient, the accent colour, the check mark
 * and aria-checked.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { spaceKeyProps } from '../../../shared/a11y/space-key';
import { Decoration } from '../../../shared/widgets/decoration';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import {
  featureLine,
  isPopularPackage,
  packageAmountText,
  packageCurrencyText,
  packagePriceText,
  type TokenPackage,
} from '../models/token-package';

const gold = AppColors.gold;

/** One package of the shop: amount, price and a check mark when selected. */
export function PackageCard(props: { pkg: TokenPackage; selected: boolean; onPress: () => void }) {
  const { pkg, selected } = props;
  // undefined means there is nothing to list, and the text element is then left out, so no empty
  // line with its top margin remains.
  const features = featureLine(pkg);
  const accent = selected ? gold : AppColors.white;
  // The code is untyped package data and is used here just to build test ids. Anything but a
  // string becomes '', which gives the id 'package-' and not 'package-undefined'.
  const code = typeof pkg.code === 'string' ? pkg.code : '';
  // The press handler is passed twice, once for touch and once through spaceKeyProps for the
  // keyboard. The gradient is the first child so that it is painted beneath the content. The
  // mark's box is drawn in both states, which keeps the price from shifting when the check
  // appears, but it carries a test id only when selected, so finding that id is proof of
  // selection.
  return (
    <Pressable
      onPress={props.onPress}
      {...spaceKeyProps(props.onPress)}
      role="radio"
      aria-checked={selected}
      style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}
      testID={`package-${code}`}
    >
      {selected && <GradientFill colors={[withOpacity(gold, 0.3), withOpacity(gold, 0.1)]} />}
      <View style={styles.cardCoin}>
        <Decoration style={styles.cardCoinText}>🪙</Decoration>
      </View>
      <View style={styles.cardMiddle}>
        <View style={styles.amountRow}>
          <Text style={[styles.amount, { color: accent }]} maxFontSizeMultiplier={1.6}>
            {packageAmountText(pkg)}
          </Text>
          {isPopularPackage(pkg) && (
            <View style={styles.popular} testID={`package-${code}-popular`}>
              <Text style={styles.popularText} maxFontSizeMultiplier={1.6}>
                Popüler
              </Text>
            </View>
          )}
        </View>
        {features !== undefined && (
          <Text style={styles.features} maxFontSizeMultiplier={2}>
            {features}
          </Text>
        )}
      </View>
      <View style={styles.priceBox}>
        <Text
          style={[styles.price, { color: accent }]}
          maxFontSizeMultiplier={1.6}
          testID={`package-${code}-price`}
        >
          {packagePriceText(pkg)}
        </Text>
        <Text style={styles.currency} maxFontSizeMultiplier={2}>
          {packageCurrencyText(pkg)}
        </Text>
      </View>
      <View
        style={[styles.mark, selected ? styles.markSelected : styles.markEmpty]}
        testID={selected ? `package-${code}-selected` : undefined}
      >
        {selected && <MaterialIcon name="check" size={16} color={AppColors.black} />}
      </View>
    </Pressable>
  );
}

/**
 * The middle column starts from a basis of 120 and may grow or shrink from there. Coin 48 + 12,
 * middle 120, price margins 24 and mark 24 add up to 228, so a row wraps when the space inside the
 * padding is less than 228 plus the width of the price text. overflow: 'hidden' clips the gradient
 * to the rounded corners. The selected style sets no background because the gradient supplies it.
 */
const styles = StyleSheet.create({
  // On a narrow screen (200 % zoom, the largest text) the price and the mark wrap under the
  // amount instead of squeezing it to a letter a line.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    marginBottom: 12,
    overflow: 'hidden',
  },
  cardPlain: {
    backgroundColor: withOpacity(AppColors.white, 0.05),
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  cardSelected: { borderWidth: 2, borderColor: gold },
  cardCoin: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.amber, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardCoinText: { fontSize: 24 },
  cardMiddle: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  amountRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  amount: { fontSize: 17, fontWeight: 'bold' },
  popular: {
    backgroundColor: AppColors.orange,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  popularText: { color: AppColors.black, fontSize: 11, fontWeight: 'bold' },
  features: { color: AppColors.textSecondary, fontSize: 12, marginTop: 4 },
  priceBox: { alignItems: 'flex-end', marginHorizontal: 12 },
  price: { fontSize: 17, fontWeight: 'bold' },
  currency: { color: AppColors.textSecondary, fontSize: 12 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { backgroundColor: gold },
  markEmpty: { borderWidth: 2, borderColor: AppColors.white20 },
});
