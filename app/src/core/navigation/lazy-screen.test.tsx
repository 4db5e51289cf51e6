import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyScreen, type LazyScreen } from './lazy-screen';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

function deferredModule() {
  let resolve!: (module: { Loaded: typeof Loaded }) => void;
  const load = jest.fn(() => new Promise<{ Loaded: typeof Loaded }>((r) => (resolve = r)));
  return { load, resolve: () => resolve({ Loaded }) };
}

const tree = (Screen: LazyScreen<{ label: string }>) => (
  <Suspense fallback={<Text>bekleniyor</Text>}>
    <Screen label="ekran" />
  </Suspense>
);

describe('lazyScreen', () => {
  it('shows the fallback and fetches its chunk once while the chunk is on the way', async () => {
    const module = deferredModule();
    const Screen = lazyScreen(module.load, (m) => m.Loaded);
    await render(tree(Screen));
    expect(screen.getByText('bekleniyor')).toBeTruthy();
    expect(screen.queryByText('ekran')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded screen at once, without the fallback, and loads it once', async () => {
    const module = deferredModule();
    const Screen = lazyScreen(module.load, (m) => m.Loaded);
    const preloading = Screen.preload();
    module.resolve();
    await preloading;
    await Screen.preload();
    await render(tree(Screen));
    expect(screen.queryByText('bekleniyor')).toBeNull();
    expect(screen.getByText('ekran')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<{ Loaded: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Loaded });
    const Screen = lazyScreen(load, (m) => m.Loaded);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
