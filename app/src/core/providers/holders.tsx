import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { AuthProvider } from './auth-provider';
import type { ChangeNotifier } from './change-notifier';
import { ConfigProvider } from './config-provider';
import { FortuneProvider } from './fortune-provider';
import { LocaleProvider } from './locale-provider';

export interface Holders {
  auth: AuthProvider;
  fortune: FortuneProvider;
  locale: LocaleProvider;
  config: ConfigProvider;
}

export type HolderKey = keyof Holders;

type Factories = { [K in HolderKey]: () => Holders[K] };

/** Registration order; disposal follows it too. */
export const HOLDER_KEYS: readonly HolderKey[] = ['auth', 'fortune', 'locale', 'config'];

const defaultFactories: Factories = {
  auth: () => new AuthProvider(),
  fortune: () => new FortuneProvider(),
  locale: () => new LocaleProvider(),
  config: () => {
    const config = new ConfigProvider();
    // Nobody awaits this first load; screens that need the result load again themselves.
    void config.loadConfig();
    return config;
  },
};

/** Creates each holder on its first lookup and disposes the ones it created. */
export class HolderRegistry {
  private readonly _created: Partial<Holders> = {};

  constructor(
    private readonly _overrides: Partial<Holders> = {},
    private readonly _factories: Factories = defaultFactories,
  ) {}

  get<K extends HolderKey>(key: K): Holders[K] {
    const override = this._overrides[key];
    if (override) return override as Holders[K];
    const existing = this._created[key];
    if (existing) return existing as Holders[K];
    const holder = this._factories[key]();
    this._created[key] = holder;
    return holder;
  }

  /** Holders handed in by a test belong to the test and are left alone. */
  disposeAll(): void {
    for (const key of HOLDER_KEYS) {
      (this._created[key] as ChangeNotifier | undefined)?.dispose();
      delete this._created[key];
    }
  }
}

const HoldersContext = createContext<HolderRegistry | null>(null);

export function HoldersRoot(props: {
  children: ReactNode;
  overrides?: Partial<Holders>;
  factories?: Factories;
}) {
  const [registry] = useState(() => new HolderRegistry(props.overrides, props.factories));
  useEffect(() => () => registry.disposeAll(), [registry]);
  return <HoldersContext.Provider value={registry}>{props.children}</HoldersContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('holder hooks must be used below <HoldersRoot>');
  return registry;
}

/** Reads a holder once; the component is not re-rendered when it notifies. */
export function useHolder<K extends HolderKey>(key: K): Holders[K] {
  const registry = useRegistry();
  // Look up once per mount so a lookup stays a single creation point.
  const [holder] = useState(() => registry.get(key));
  return holder;
}

export type HolderLookup = <K extends HolderKey>(key: K) => Holders[K];

/**
 * A stable lookup function for code that must decide when a holder comes into being: nothing is
 * created until the returned function is first called with its key.
 */
export function useHolderLookup(): HolderLookup {
  const registry = useRegistry();
  return useCallback(<K extends HolderKey>(key: K) => registry.get(key), [registry]);
}

/** Reads a holder and re-renders the component whenever it notifies. */
export function useWatch<K extends HolderKey>(key: K): Holders[K] {
  const holder = useHolder(key);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      (holder as ChangeNotifier).addListener(() => {
        version.current += 1;
        onChange();
      }),
    [holder],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return holder;
}
