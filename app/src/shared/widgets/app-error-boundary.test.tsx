/*
 * Makes a child throw while rendering, then checks the fallback, the single report and the
 * recovery through the retry button.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from './app-error-boundary';

/**
 * Read on every render of Screen, so the test can repair the child between the failure and the
 * retry.
 */
let broken = true;
function Screen() {
  if (broken) throw new Error('render failed');
  return <Text>Ana Sayfa</Text>;
}

describe('AppErrorBoundary', () => {
  it('reports a drawing error with where it happened, and offers a way back', async () => {
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reports = { report: jest.fn() };
    const user = userEvent.setup();
    broken = true;
    await render(
      <AppErrorBoundary reports={reports}>
        <Screen />
      </AppErrorBoundary>,
    );
    expect(screen.getByTestId('app-error').props.role).toBe('alert');
    expect(screen.getByText('Bir şeyler ters gitti')).toBeTruthy();
    expect(reports.report).toHaveBeenCalledTimes(1);
    const [error, context] = reports.report.mock.calls[0]!;
    expect((error as Error).message).toBe('render failed');
    expect(context.componentStack).toContain('Screen');

    // Must come before the press: retrying renders Screen again, and a second throw would bring
    // the fallback back.
    broken = false;
    await user.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(screen.getByText('Ana Sayfa')).toBeTruthy();
  });
});
