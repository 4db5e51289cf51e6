/*
 * Checks the disclaimer checkbox through a wrapper that holds the accepted state, so a tap goes
 * out through onChange and returns as a prop. The tests look at the tick state, the refusal
 * message with its live region, and the empty text that renders no row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../test/render';
import { DisclaimerRow } from './disclaimer-row';

const TEXT = 'Fallar eğlence amaçlıdır.';

function Row({ refusal }: { refusal?: string }) {
  const [accepted, setAccepted] = useState(false);
  return (
    <DisclaimerRow
      text={TEXT}
      accepted={accepted}
      onChange={setAccepted}
      refusal={refusal}
      testID="row"
    />
  );
}

describe('DisclaimerRow', () => {
  it('is one checkbox named by its text whose state follows each tap', async () => {
    await renderWithProviders(<Row />);
    const box = screen.getByRole('checkbox', { name: TEXT });
    expect(box.props.testID).toBe('row-checkbox');
    expect(box).not.toBeChecked();
    // The text has no press handler of its own; the press climbs to the row around it, which
    // toggles.
    await act(async () => fireEvent.press(screen.getByTestId('row-text')));
    expect(screen.getByRole('checkbox', { name: TEXT })).toBeChecked();
    await act(async () => fireEvent.press(box));
    expect(screen.getByRole('checkbox', { name: TEXT })).not.toBeChecked();
  });

  it('announces a refusal while unticked and drops it once ticked', async () => {
    await renderWithProviders(<Row refusal="Lütfen yasal uyarıyı onaylayın" />);
    expect(screen.getByTestId('row-refusal')).toHaveTextContent('Lütfen yasal uyarıyı onaylayın');
    expect(screen.getByTestId('row-announcer').props.accessibilityLiveRegion).toBe('assertive');
    // The wrapper keeps passing the same refusal, so the message goes away only because the row
    // hides it once accepted is true.
    await act(async () => fireEvent.press(screen.getByTestId('row-checkbox')));
    expect(screen.queryByTestId('row-refusal')).toBeNull();
  });

  it('shows nothing without a disclaimer', async () => {
    await renderWithProviders(
      <DisclaimerRow text="" accepted={false} onChange={() => undefined} testID="row" />,
    );
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
