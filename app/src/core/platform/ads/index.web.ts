/*
 * Implements the ads port for the browser with drawn test ads. A load call waits for its delivery,
 * then checks the unit id and the developer settings, and ends in either the loaded or the failed
 * callback. Banners tell their subscribers when to redraw, while full-screen ads build a dialog
 * straight in the document and report its closing through the ad's callbacks. The personalisation
 * choice is module state, which initialize must set before a banner is created for that banner to
 * carry it.
 */
import {
  DEV_ADS_KEY,
  parseDevAdsControl,
  type DevAdKind,
  type DevAdsControl,
} from './dev-ads-control';
import type {
  AdError,
  AdsPort,
  AppOpenAdHandle,
  BannerAdHandle,
  BannerAdRequest,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
  RewardItem,
  RewardedAdHandle,
} from './types';
import { gatherWebConsent } from './web-consent-dialog';

/*
 * There is no ads SDK in the browser. This layer stands in for it with clearly labelled test
 * ads: a 320×50 banner, a full-screen rewarded overlay and an app-open overlay, each closable.
 * Like the real platform it refuses malformed ad unit ids (the "XXXXXXXX" placeholder), and it
 * delivers a loaded ad a moment after the load call returns.
 */

const AD_UNIT_ID = /^ca-app-pub-\d+\/\d+$/;
const DELIVERY_DELAY_MS = 50;

/**
 * Read from storage at every use, so a change to the settings applies to the next load or show
 * without a reload. Storage access can throw in a browser that blocks it; the defaults then apply.
 */
function control(): DevAdsControl {
  try {
    return parseDevAdsControl(window.localStorage.getItem(DEV_ADS_KEY));
  } catch {
    return parseDevAdsControl(null);
  }
}

function loadProblem(kind: DevAdKind, unitId: string): AdError | undefined {
  // The id is checked before the settings: "ca-app-pub-1/2" passes, while "ca-app-pub-XXXXXXXX/1"
  // is an invalid request even if fail_load also names this kind.
  if (!AD_UNIT_ID.test(unitId)) {
    return { code: 'invalid-request', message: `Invalid ad unit id: ${unitId}` };
  }
  if (control().failLoad.has(kind)) {
    return { code: 'no-fill', message: 'Test ad: no fill (dev control)' };
  }
  return undefined;
}

/**
 * In instant mode the action runs inside the caller's own call, so callbacks can fire before the
 * load call has returned its promise.
 */
function deliver(action: () => void): void {
  if (control().instant) action();
  else setTimeout(action, DELIVERY_DELAY_MS);
}

/**
 * A value that is no string throws at once, whereas a string of the wrong form is reported later
 * through the failure callback.
 */
function assertUnitId(unitId: unknown): asserts unitId is string {
  if (typeof unitId !== 'string') throw new TypeError("'adUnitId' expected a string value");
}

// Non-personalised until the consent stand-in allows more; the test banner says which.
let personalised = false;

type BannerListener = () => void;

/** A test banner; BannerAdView draws it once it has loaded. */
export class WebBannerAd implements BannerAdHandle {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  /** Whether the request may be personalised, as a real request would carry it. */
  readonly personalised = personalised;
  private _disposed = false;
  private _loaded = false;
  private readonly _listeners = new Set<BannerListener>();

  constructor(private readonly request: BannerAdRequest) {
    assertUnitId(request.unitId);
    this.unitId = request.unitId;
    this.width = request.width;
    this.height = request.height;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Turns false again on disposal, which is how a banner already drawn disappears at the next
   * redraw.
   */
  get isLoaded(): boolean {
    return this._loaded && !this._disposed;
  }

  subscribe(listener: BannerListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * The promise says only that the request was accepted; the outcome comes through the request's
   * callbacks.
   */
  async load(): Promise<void> {
    deliver(() => {
      // A banner disposed while its delivery was pending reports neither success nor failure.
      if (this._disposed) return;
      const problem = loadProblem('banner', this.unitId);
      if (problem) {
        this.request.onAdFailedToLoad(this, problem);
        return;
      }
      // Set before the listeners run, so a redraw they cause finds isLoaded true.
      this._loaded = true;
      this._listeners.forEach((listener) => listener());
      this.request.onAdLoaded(this);
    });
  }

  dispose(): void {
    // The flag comes first so that listeners see the disposed state; they are dropped after this
    // last call.
    this._disposed = true;
    this._listeners.forEach((listener) => listener());
    this._listeners.clear();
  }
}

const OVERLAY_TEXT: Record<'rewarded' | 'app_open', { title: string; body: string }> = {
  rewarded: {
    title: 'Ödüllü test reklamı',
    body: 'Bu bir test reklamıdır. Kapatınca ödül verilir.',
  },
  app_open: { title: 'Açılış test reklamı', body: 'Bu bir test reklamıdır.' },
};

function showOverlay(kind: 'rewarded' | 'app_open', onClose: () => void): void {
  // Remembered before the close button takes the focus, so that closing can give it back.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const overlay = document.createElement('div');
  const titleId = `test-ad-${kind}-title`;
  overlay.setAttribute('data-testid', `test-ad-${kind.replace('_', '-')}`);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', titleId);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '9000',
    background: '#101018',
    color: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'sans-serif',
    textAlign: 'center',
    padding: '24px',
    boxSizing: 'border-box',
  } satisfies Partial<CSSStyleDeclaration>);
  const label = document.createElement('div');
  label.textContent = 'TEST REKLAMI';
  Object.assign(label.style, { color: '#D69E2E', fontSize: '13px', letterSpacing: '2px' });
  const title = document.createElement('h2');
  title.id = titleId;
  title.textContent = OVERLAY_TEXT[kind].title;
  Object.assign(title.style, { fontSize: '22px', fontWeight: 'bold', margin: '12px 0' });
  const body = document.createElement('div');
  body.textContent = OVERLAY_TEXT[kind].body;
  Object.assign(body.style, { color: '#A0AEC0', fontSize: '14px', marginBottom: '24px' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Kapat';
  close.setAttribute('data-testid', `test-ad-${kind.replace('_', '-')}-close`);
  Object.assign(close.style, {
    padding: '12px 32px',
    borderRadius: '24px',
    border: '1px solid #FFFFFF',
    background: 'transparent',
    color: '#FFFFFF',
    fontSize: '16px',
    cursor: 'pointer',
  });
  // Takes the key handler and overlay away and restores the focus before onClose, so whatever the
  // callback opens or focuses next is not disturbed by this cleanup.
  const finish = () => {
    document.removeEventListener('keydown', onKey, true);
    overlay.remove();
    opener?.focus();
    onClose();
  };
  // Like a phone's full-screen ad: nothing behind it takes focus, and Escape is its close button.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      finish();
    } else if (event.key === 'Tab') {
      // The close button is the overlay's one control, so Tab in either direction stays on it.
      event.preventDefault();
      close.focus();
    }
  };
  close.addEventListener('click', finish);
  // The capture phase lets this handler act before key handlers on elements deeper in the page.
  // The removal in finish must pass the same flag to match.
  document.addEventListener('keydown', onKey, true);
  overlay.append(label, title, body, close);
  document.body.append(overlay);
  // Comes after the append, because an element outside the document cannot take the focus.
  close.focus();
}

/**
 * Shared show-once behaviour of both full-screen ads; T is the handle type that their callbacks
 * receive.
 */
abstract class WebFullScreenAd<T> {
  fullScreenContentCallback?: FullScreenContentCallback<T>;
  protected _disposed = false;
  protected _showRequested = false;

  constructor(
    private readonly kind: 'rewarded' | 'app_open',
    readonly unitId: string,
  ) {}

  /**
   * The base class cannot prove that its own instance is a T, so each subclass returns itself
   * under the right type.
   */
  protected abstract get self(): T;

  /**
   * Throws for a disposed or already shown ad; as the subclasses call it from async methods,
   * callers see a rejected promise.
   */
  protected _show(onClosed: () => void): void {
    if (this._disposed) throw new Error('The requested ad has been destroyed.');
    if (this._showRequested) throw new Error('Show has already been requested for this ad.');
    // Set before the failure setting is looked at, so a show that fails uses up the ad as well.
    this._showRequested = true;
    if (control().failShow.has(this.kind)) {
      // Deferred so the failure arrives after the show call has returned, not in the middle of it.
      setTimeout(() => {
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, {
          code: 'show-failed',
          message: 'Test ad: could not be shown (dev control)',
        });
      }, 0);
      return;
    }
    showOverlay(this.kind, () => {
      // Runs before the dismissal callback, so a rewarded ad hands out its reward first and
      // reports its closing second.
      onClosed();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
    });
  }

  dispose(): void {
    this._disposed = true;
  }
}

class WebRewardedAd extends WebFullScreenAd<RewardedAdHandle> implements RewardedAdHandle {
  protected get self(): RewardedAdHandle {
    return this;
  }

  async show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    // Closing the test ad counts as having watched it.
    this._show(() => onUserEarnedReward({ type: 'test', amount: 1 }));
  }
}

class WebAppOpenAd extends WebFullScreenAd<AppOpenAdHandle> implements AppOpenAdHandle {
  protected get self(): AppOpenAdHandle {
    return this;
  }

  async show(): Promise<void> {
    this._show(() => undefined);
  }
}

function loadFullScreen<T>(
  kind: 'rewarded' | 'app_open',
  unitId: string,
  create: () => T,
  callback: FullScreenAdLoadCallback<T>,
): Promise<void> {
  assertUnitId(unitId);
  // The ad object is created only when delivery finds no problem, so a failed load never makes a
  // handle.
  deliver(() => {
    const problem = loadProblem(kind, unitId);
    if (problem) callback.onAdFailedToLoad(problem);
    else callback.onAdLoaded(create());
  });
  return Promise.resolve();
}

export const ads: AdsPort = {
  gatherConsent: gatherWebConsent,
  requestTracking: () => Promise.resolve('not-asked'),
  initialize(options) {
    // Banners copy this value when they are constructed, so a later change does not alter existing
    // ones.
    personalised = options.personalised;
    return Promise.resolve();
  },
  createBannerAd: (request) => new WebBannerAd(request),
  loadRewardedAd: (unitId, callback) =>
    loadFullScreen('rewarded', unitId, () => new WebRewardedAd('rewarded', unitId), callback),
  loadAppOpenAd: (unitId, callback) =>
    loadFullScreen('app_open', unitId, () => new WebAppOpenAd('app_open', unitId), callback),
};
