/*
 * Exercises the holder registry through rendered React trees: when a holder comes into being, who
 * shares it, who re-renders on a notification and who disposes it. Small probe components call the
 * hooks while rendering and either display the config error or push what they got into an array
 * for comparison. Factories passed to the root let a test count creations, whereas overrides hand
 * in a ready instance that bypasses creation, the first load and disposal.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfigProvider } from './config-provider';
import { HoldersRoot, useHolder, useHolderLookup, useWatch, type HolderLookup } from './holders';
import { LocaleProvider } from './locale-provider';

function WatchingStatus() {
  const config = useWatch('config');
  return <Text testID="watching">{config.error ?? 'none'}</Text>;
}

function ReadingStatus() {
  const config = useHolder('config');
  return <Text testID="reading">{config.error ?? 'none'}</Text>;
}

/** A ConfigProvider whose error text the test sets directly. */
class ScriptedConfig extends ConfigProvider {
  scriptedError: string | undefined;
  override get error() {
    return this.scriptedError;
  }
  /**
   * A resolved mock in place of the real load, so calls can be counted and nothing is requested.
   */
  override loadConfig = jest.fn(() => Promise.resolve());
  set(error: string) {
    // Stored before the notification, because a watcher re-rendering in response reads the getter
    // again.
    this.scriptedError = error;
    this.notifyListeners();
  }
}

describe('HoldersRoot', () => {
  it('creates ConfigProvider on first lookup with exactly one load, shared by all screens', async () => {
    // The default factory builds the instance itself, so the spy has to sit on the prototype, and
    // before the render that triggers the lookup.
    const load = jest.spyOn(ConfigProvider.prototype, 'loadConfig').mockResolvedValue();
    const seen: ConfigProvider[] = [];
    function Lookup() {
      seen.push(useHolder('config'));
      return null;
    }
    expect(load).not.toHaveBeenCalled();
    await render(
      <HoldersRoot>
        <Lookup />
        <Lookup />
      </HoldersRoot>,
    );
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen[0]).toBeInstanceOf(ConfigProvider);
    expect(seen[1]).toBe(seen[0]);
    load.mockRestore();
  });

  it('creates nothing before a lookup and disposes what it created on unmount', async () => {
    const locale = jest.fn(() => new LocaleProvider());
    // Just `locale` yields a holder; the bare mocks would return undefined, which is enough while
    // no probe asks for those keys.
    const factories = {
      auth: jest.fn(),
      fortune: jest.fn(),
      locale,
      config: jest.fn(),
    } as never;
    function Lookup() {
      useHolder('locale');
      return null;
    }
    const view = await render(
      <HoldersRoot factories={factories}>
        <Lookup />
      </HoldersRoot>,
    );
    expect(locale).toHaveBeenCalledTimes(1);
    const created = locale.mock.results[0]!.value as LocaleProvider;
    await view.unmount();
    expect(created.isDisposed).toBe(true);
  });

  it('re-renders watchers on notify but not one-time readers', async () => {
    const config = new ScriptedConfig({ api: { call: jest.fn() } });
    await render(
      <HoldersRoot overrides={{ config }}>
        <WatchingStatus />
        <ReadingStatus />
      </HoldersRoot>,
    );
    // `act` flushes the re-render that the notification schedules before the texts are compared.
    await act(() => config.set('değişti'));
    expect(screen.getByTestId('watching')).toHaveTextContent('değişti');
    // The same instance now has the new error, but nothing re-rendered this component, so its
    // first text stands.
    expect(screen.getByTestId('reading')).toHaveTextContent('none');
    expect(config.loadConfig).not.toHaveBeenCalled(); // overrides are the test's, not started
  });

  it('leaves holders handed in by a test undisposed', async () => {
    const locale = new LocaleProvider();
    function Lookup() {
      useHolder('locale');
      return null;
    }
    const view = await render(
      <HoldersRoot overrides={{ locale }}>
        <Lookup />
      </HoldersRoot>,
    );
    await view.unmount();
    // An override is returned before the registry records anything as created, so disposal on
    // unmount passes it by.
    expect(locale.isDisposed).toBe(false);
  });

  it('a lookup function creates nothing until called, then once, and stays the same function', async () => {
    const locale = jest.fn(() => new LocaleProvider());
    const factories = { auth: jest.fn(), fortune: jest.fn(), locale, config: jest.fn() } as never;
    const lookups: HolderLookup[] = [];
    function Lazy() {
      lookups.push(useHolderLookup());
      return null;
    }
    const view = await render(
      <HoldersRoot factories={factories}>
        <Lazy />
      </HoldersRoot>,
    );
    // The registry lives in the root's state and survives this second render, which keeps the
    // memoised lookup function identical.
    await view.rerender(
      <HoldersRoot factories={factories}>
        <Lazy />
      </HoldersRoot>,
    );
    expect(lookups).toHaveLength(2);
    expect(lookups[1]).toBe(lookups[0]);
    expect(locale).not.toHaveBeenCalled();
    const first = lookups[0]!('locale');
    // Both entries reach one registry: the first call created the holder, this one finds it.
    expect(lookups[1]!('locale')).toBe(first);
    expect(locale).toHaveBeenCalledTimes(1);
    await view.unmount();
    expect(first.isDisposed).toBe(true);
  });
});
