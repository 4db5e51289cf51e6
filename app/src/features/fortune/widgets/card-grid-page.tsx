import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Dimensions,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const COLUMNS = 3;
const GAP = 12;
const PADDING = 16;
/** Rows of cards that must stay in view above the panel before the panel scrolls with them. */
const ROWS_IN_VIEW = 2;

export interface CardGridPageProps<T> {
  cards: readonly T[];
  /** A cell's width to height. */
  cellRatio: number;
  keyOf: (card: T, index: number) => string;
  renderCell: (card: T, size: { width: number; height: number }) => ReactElement;
  /** Redraws the cells when this changes (the picks). */
  extraData: unknown;
  /** The texts above the grid. */
  header: ReactNode;
  /** The question, disclaimer and button under it. */
  panel: ReactNode;
  panelStyle: StyleProp<ViewStyle>;
  /** Narrower than this in three columns (a zoomed page), the cells' texts break mid-word: two. */
  minCellWidth?: number;
  testID: string;
}

/**
 * A card grid in three columns (two where the cells would be too narrow) with its header above and its panel below. The panel stays at
 * the foot while two rows of cards fit above it; with less room (a zoomed page, the largest
 * text) the header and the panel scroll with the cards, so no card is ever out of reach.
 */
export function CardGridPage<T>({
  cards,
  cellRatio,
  keyOf,
  renderCell,
  extraData,
  header,
  panel,
  panelStyle,
  minCellWidth = 0,
  testID,
}: CardGridPageProps<T>) {
  // The window's width until the page has measured itself.
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const [headerHeight, setHeaderHeight] = useState(0);
  const [panelHeight, setPanelHeight] = useState(0);

  const cellWidth = (columns: number) =>
    Math.max(0, (size.width - PADDING * 2 - GAP * (columns - 1)) / columns);
  const columns = cellWidth(COLUMNS) < minCellWidth ? COLUMNS - 1 : COLUMNS;
  const width = cellWidth(columns);
  const height = width / cellRatio;
  const rowsRoom = size.height - headerHeight - panelHeight - PADDING * 2;
  const scrollsWithCards =
    size.height > 0 && rowsRoom < ROWS_IN_VIEW * height + (ROWS_IN_VIEW - 1) * GAP;

  const onPageLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize({ width: w, height: h });
  };
  const headerBox = (
    <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>{header}</View>
  );
  const panelBox = (
    <View
      style={panelStyle}
      onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
      testID={`${testID}-panel`}
    >
      {panel}
    </View>
  );

  return (
    <View style={styles.page} onLayout={onPageLayout} testID={`${testID}-box`}>
      {!scrollsWithCards && headerBox}
      <FlatList
        // A list cannot change its number of columns in place.
        key={columns}
        data={cards}
        keyExtractor={keyOf}
        numColumns={columns}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        style={styles.list}
        initialNumToRender={12}
        extraData={extraData}
        testID={testID}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={scrollsWithCards ? headerBox : undefined}
        ListHeaderComponentStyle={scrollsWithCards ? styles.header : undefined}
        ListFooterComponent={scrollsWithCards ? panelBox : undefined}
        ListFooterComponentStyle={scrollsWithCards ? styles.footer : undefined}
        renderItem={({ item }) => renderCell(item, { width, height })}
      />
      {!scrollsWithCards && panelBox}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  grid: { padding: PADDING, gap: GAP },
  row: { gap: GAP },
  header: { marginHorizontal: -PADDING, marginTop: -PADDING, marginBottom: PADDING - GAP },
  // In the scrolling layout the panel runs to the page's edges, as it does at the foot.
  footer: { marginHorizontal: -PADDING, marginBottom: -PADDING, marginTop: PADDING - GAP },
});
