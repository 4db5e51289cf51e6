import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { CardGridPage } from './card-grid-page';

const cards = Array.from({ length: 6 }, (_, i) => i + 1);

async function renderGrid(minCellWidth: number | undefined) {
  const sizes: { width: number; height: number }[] = [];
  await render(
    <CardGridPage
      cards={cards}
      cellRatio={0.5}
      keyOf={(card) => String(card)}
      renderCell={(card, size) => {
        sizes.push(size);
        return <Text>{`kart ${card}`}</Text>;
      }}
      extraData={null}
      header={<Text>Başlık</Text>}
      panel={<Text>Panel</Text>}
      panelStyle={undefined}
      minCellWidth={minCellWidth}
      testID="grid"
    />,
  );
  return sizes;
}

// The row a card's cell sits in: the nearest view that lays its children out in a row.
function rowOf(card: number) {
  let node = screen.getByText(`kart ${card}`).parent;
  while (node && !StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.flexDirection) {
    node = node.parent;
  }
  return node;
}

describe('CardGridPage', () => {
  // 206 wide: a 412 px phone at 200 % zoom; 412: the same phone unzoomed.
  it.each([
    ['a phone', 412, 72, 3, 119],
    ['a zoomed page, cells that must stay wide', 206, 72, 2, 81],
    ['a zoomed page, cells that may be narrow', 206, undefined, 3, 50],
  ])(
    'on %s lays the cards out in the columns that fit',
    async (_, pageWidth, min, columns, width) => {
      const sizes = await renderGrid(min);
      sizes.length = 0;
      await fireEvent(screen.getByTestId('grid-box'), 'layout', {
        nativeEvent: { layout: { width: pageWidth, height: 915 } },
      });
      const last = sizes.at(-1)!;
      expect(Math.round(last.width)).toBe(width);
      expect(last.height).toBeCloseTo(last.width / 0.5);
      // One row holds as many cells as there are columns.
      expect(rowOf(1)).toBe(rowOf(columns));
      expect(rowOf(columns + 1)).not.toBe(rowOf(columns));
    },
  );
});
