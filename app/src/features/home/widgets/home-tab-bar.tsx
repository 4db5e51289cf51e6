/*
 * Draws the tabs from a fixed table and reports a press as an index. The selected tab is not
 * stored here: the parent receives the index through onTabPress and passes it back as
 * currentIndex, which decides icon, colour and aria-selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';
import { spaceKeyProps } from '../../../shared/a11y/space-key';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';

const gold = AppColors.gold;

interface TabItem {
  label: string;
  icon: MaterialIconName;
  selectedIcon: MaterialIconName;
}

/**
 * The position in this array is the tab's identity: it is what onTabPress reports, what
 * currentIndex is compared with and what ends the testID. Reordering entries therefore changes
 * what the parent's indexes mean. Labels also serve as React keys and must stay unique.
 */
const tabItems: TabItem[] = [
  { label: 'Ana Sayfa', icon: 'home_outlined', selectedIcon: 'home' },
  { label: 'Geçmiş', icon: 'history_outlined', selectedIcon: 'history' },
  { label: 'Profil', icon: 'person_outline', selectedIcon: 'person' },
];

/** The bar of the three tabs; `bottomInset` keeps it above the phone's home indicator. */
export function HomeTabBar({
  currentIndex,
  onTabPress,
  bottomInset,
}: {
  /**
   * Zero-based; a value outside the table leaves every tab unselected.
   */
  currentIndex: number;
  onTabPress: (index: number) => void;
  /**
   * Added to the bar's own 8 points of bottom padding, so an inset of 34 gives 42.
   */
  bottomInset: number;
}) {
  // The tab list is named; the landmark around it needs no name of its own (the only one).
  return (
    <View role="navigation">
      <View
        style={[styles.navBar, { paddingBottom: 8 + bottomInset }]}
        role="tablist"
        aria-label="Ana menü"
        testID="home-tab-bar"
      >
        {tabItems.map((item, index) => {
          const selected = index === currentIndex;
          // The press and the space key props get the same action, so a change to one belongs in
          // the other too.
          return (
            <Pressable
              key={item.label}
              style={styles.navItem}
              onPress={() => onTabPress(index)}
              {...spaceKeyProps(() => onTabPress(index))}
              role="tab"
              aria-selected={selected}
              aria-label={item.label}
              testID={`home-tab-${index}`}
            >
              <MaterialIcon
                name={selected ? item.selectedIcon : item.icon}
                color={selected ? gold : AppColors.textMuted}
              />
              <Text
                style={[styles.navLabel, selected && styles.navLabelSelected]}
                maxFontSizeMultiplier={1.4}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  navBar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: AppColors.white10,
    paddingVertical: 8,
  },
  navItem: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 4, minHeight: 48 },
  navLabel: { color: AppColors.textMuted, fontSize: 12 },
  navLabelSelected: { color: gold },
});
