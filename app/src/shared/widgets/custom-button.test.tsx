/*
 * Checks how the button picks its fill, shadow and label halo from its props, its default and
 * overridden size, and when a tap reaches its handler. Styles are read from two elements, the
 * outer frame and the pressable surface inside the test's reach, while gradient colours are read
 * from the native SVG node and decoded. Most cases render one button and compare the flattened
 * result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { CustomButton } from './custom-button';

/**
 * Size, corner radius and shadow are read from the frame, the background colour from the element
 * that takes the press; flattening merges style arrays into one object.
 */
const frameStyle = () => StyleSheet.flatten(screen.getByTestId('btn-frame').props.style);
const surfaceStyle = () => StyleSheet.flatten(screen.getByTestId('btn').props.style);
// react-native-svg hands the native gradient its stops as [offset, colour, offset, colour, ...],
// each colour a 32-bit ARGB number; read back as #RRGGBB (with AA after it unless opaque).
const hex = (argb: number) => {
  // The number may arrive signed: -9746751 becomes FF6B46C1 once >>> 0 makes it unsigned. Padding
  // to eight digits keeps a small alpha from shifting the colour digits.
  const digits = (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();
  // Alpha moves from the front to the end: FF6B46C1 gives #6B46C1, and 806B46C1 gives #6B46C180.
  return `#${digits.slice(2)}${digits.startsWith('FF') ? '' : digits.slice(0, 2)}`;
};
/**
 * Odd positions hold the colours, even ones the offsets. Without a gradient node the result is an
 * empty list, which is what the solid fill case expects.
 */
const gradientStops = () =>
  screen.container
    .queryAll((n) => n.type === 'RNSVGLinearGradient')
    .flatMap((n) => (n.props.gradient as number[]).filter((_, i) => i % 2 === 1).map(hex));

describe('CustomButton', () => {
  // Columns are the case name, the props, the expected gradient stops, the surface background and
  // the shadow colour. The shadow is the base colour at 0.3: #6B46C1 is 107, 70, 193 and #38A169
  // is 56, 161, 105. A given gradient keeps the purple shadow, even when a colour is passed too.
  it.each([
    [
      'neither gradient nor colour: purple default gradient',
      {},
      ['#6B46C1', '#805AD5'],
      'transparent',
      'rgba(107, 70, 193, 0.3)',
    ],
    [
      'a gradient: that gradient, purple shadow',
      { gradient: ['#D4AF37', '#E5C76B'] as const },
      ['#D4AF37', '#E5C76B'],
      'transparent',
      'rgba(107, 70, 193, 0.3)',
    ],
    [
      'only a colour: solid fill, shadow in that colour',
      { backgroundColor: '#38A169' },
      [],
      '#38A169',
      'rgba(56, 161, 105, 0.3)',
    ],
    [
      'both: the gradient wins',
      { gradient: ['#111111', '#222222'] as const, backgroundColor: '#38A169' },
      ['#111111', '#222222'],
      'transparent',
      'rgba(107, 70, 193, 0.3)',
    ],
  ])('%s', async (_case, props, stops, background, shadow) => {
    await renderWithProviders(
      <CustomButton testID="btn" text="Giriş Yap" onPressed={() => undefined} {...props} />,
    );
    expect(gradientStops()).toEqual(stops);
    expect(surfaceStyle().backgroundColor).toBe(background);
    // Compared as an exact string: no sideways offset, 5 down, 15 of blur and no spread.
    expect(frameStyle().boxShadow).toBe(`0px 5px 15px 0px ${shadow}`);
  });

  it.each([
    ['the gold gradient', { gradient: ['#D4AF37', '#E5C76B'] as const }, true],
    ['a light solid fill', { backgroundColor: '#E5C76B' }, true],
    ['the purple default', {}, false],
    ['a dark solid fill', { backgroundColor: '#16213E' }, false],
  ])('gives the white label a dark halo only on %s', async (_case, props, halo) => {
    await renderWithProviders(<CustomButton testID="btn" text="Falımı Gönder" {...props} />);
    const label = StyleSheet.flatten(screen.getByText('Falımı Gönder').props.style);
    expect(label.color).toBe('#FFFFFF');
    // The label stays white in all four cases, so a defined shadow radius is what tells a halo
    // from none.
    expect(label.textShadowRadius !== undefined).toBe(halo);
  });

  it('is at least 56 high with corner radius 16 unless told otherwise', async () => {
    const view = await renderWithProviders(<CustomButton testID="btn" text="A" />);
    expect(frameStyle()).toMatchObject({ minHeight: 56, borderRadius: 16 });
    // Rerendering the same button also shows that changed size props take effect after the first
    // render.
    await view.rerender(<CustomButton testID="btn" text="A" height={48} borderRadius={8} />);
    expect(frameStyle()).toMatchObject({ minHeight: 48, borderRadius: 8 });
  });

  it('runs onPressed on tap', async () => {
    const onPressed = jest.fn();
    const { user } = await renderWithProviders(
      <CustomButton testID="btn" text="Gönder" icon="send" onPressed={onPressed} />,
    );
    await user.press(screen.getByTestId('btn'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Gönder')).toBeOnTheScreen();
  });

  it('shows only the spinner while loading and ignores taps', async () => {
    const onPressed = jest.fn();
    await renderWithProviders(
      <CustomButton testID="btn" text="Gönder" icon="send" isLoading onPressed={onPressed} />,
    );
    expect(screen.getByTestId('custom-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Gönder')).toBeNull();
    // The press is still sent to the button itself, so this shows that loading holds the handler
    // back, not just that the label is gone.
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('ignores taps without onPressed, with no separate disabled look', async () => {
    await renderWithProviders(<CustomButton testID="btn" text="Gönder" />);
    await expect(fireEvent.press(screen.getByTestId('btn'))).resolves.toBeUndefined();
    // The same stops as in the default case above, so a button without a handler is not dimmed or
    // recoloured.
    expect(gradientStops()).toEqual(['#6B46C1', '#805AD5']);
    expect(screen.getByText('Gönder')).toBeOnTheScreen();
  });
});
