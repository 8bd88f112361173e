import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { platform, type AdNetwork, type AdTemplateStyle, type NetworkAd, type NetworkAdListener } from '../../platform';
import { Spinner } from '../common';

/** A slot that has no ad within this time, the network's start included, has failed. */
export const ADMOB_LOAD_LIMIT_MS = 15_000;
export const ADMOB_BANNER_SIZE = { width: 320, height: 100 } as const;

const _DARK_CARD: Argb = 0xff1b1e25;
const _WHITE: Argb = 0xffffffff;
const _LIGHT_TEXT: Argb = 0xff1a1a1e;
const _BRAND_RED: Argb = 0xffe02e2e;

// One start of the network per network: concurrent and later slots share it, and a failed start is forgotten so
// the next slot tries again.
const _starts = new WeakMap<AdNetwork, Promise<void>>();

export const AdMobBootstrap = {
  /** Completes when the ad network has started; every caller gets the same start. */
  ensureInitialized(network: AdNetwork = platform.adNetwork): Promise<void> {
    const held = _starts.get(network);
    if (held) return held;
    const start = network.start().catch((e: unknown) => {
      if (_starts.get(network) === start) _starts.delete(network);
      throw e;
    });
    _starts.set(network, start);
    return start;
  },
};

/** The background and text colours of a slot in the light or dark theme. */
export function adSlotColors(dark: boolean): { background: Argb; text: Argb } {
  return dark ? { background: _DARK_CARD, text: _WHITE } : { background: _WHITE, text: _LIGHT_TEXT };
}

/** The small native template, styled for the theme. */
export function adTemplateStyle(dark: boolean): AdTemplateStyle {
  const { background, text } = adSlotColors(dark);
  return {
    callToAction: { color: _WHITE, background: _BRAND_RED, bold: true, size: 13 },
    primary: { color: text, bold: true, size: 14 },
    secondary: { color: withOpacity(text, 0.7), size: 12 },
    tertiary: { color: withOpacity(text, 0.55), size: 11 },
    background,
    cornerRadius: 14,
  };
}

interface _SlotInputs {
  readonly unitId: string;
  readonly format: string;
  readonly dark: boolean;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
}

/** One slot's run: started once, then loaded or failed for good. */
export class _AdMobSlotState {
  native: NetworkAd | null = null;
  banner: NetworkAd | null = null;
  started = false;
  loaded = false;
  failed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _gone = false;

  constructor(
    private readonly _network: AdNetwork,
    private readonly _inputs: () => _SlotInputs,
    private readonly _redraw: () => void,
  ) {}

  get shown(): NetworkAd | null {
    return this.loaded ? (this.native ?? this.banner) : null;
  }

  async _start(): Promise<void> {
    if (this.started || this._gone) return;
    this.started = true;
    const { unitId, format, dark } = this._inputs();
    const unit = unitId.trim();
    if (unit === '') {
      this._fail();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this.loaded) this._fail();
    }, ADMOB_LOAD_LIMIT_MS);
    try {
      await AdMobBootstrap.ensureInitialized(this._network);
    } catch {
      this._fail();
      return;
    }
    if (this._gone || this.failed) return;
    const listener: NetworkAdListener = {
      onLoaded: (ad) => {
        if (this._gone || this.failed) {
          ad.release();
          return;
        }
        this._cancelTimer();
        this.loaded = true;
        this._redraw();
        this._inputs().onLoaded();
      },
      onFailed: (ad) => {
        ad.release();
        if (ad === this.native) this.native = null;
        if (ad === this.banner) this.banner = null;
        this._fail();
      },
    };
    try {
      if (format.toUpperCase() === 'BANNER') this.banner = this._network.loadBanner(unit, ADMOB_BANNER_SIZE, listener);
      else this.native = this._network.loadNative(unit, adTemplateStyle(dark), listener);
    } catch {
      this._fail();
    }
  }

  /** Marks the slot failed, once. */
  _fail(): void {
    if (this.failed) return;
    this.failed = true;
    this._cancelTimer();
    this._releaseAds();
    if (!this._gone) {
      this.loaded = false;
      this._redraw();
    }
    this._inputs().onFailed();
  }

  close(): void {
    this._gone = true;
    this._cancelTimer();
    this._releaseAds();
  }

  private _releaseAds(): void {
    this.native?.release();
    this.banner?.release();
    this.native = null;
    this.banner = null;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export interface AdMobSlotProps {
  unitId: string;
  /** "BANNER" (any case) for a 320 × 100 banner; anything else for a native ad. */
  format: string;
  /** The hosting slide's preload: the slot starts the first time it is set. */
  enabled: boolean;
  onLoaded: () => void;
  onFailed: () => void;
}

/** Fills one ad-network slide: it starts the network once, asks for the ad and reports loaded or failed. */
export function AdMobSlot({ unitId, format, enabled, onLoaded, onFailed }: AdMobSlotProps) {
  const dark = useAppTheme().brightness === 'dark';
  const inputs = useRef<_SlotInputs>({ unitId, format, dark, onLoaded, onFailed });
  inputs.current = { unitId, format, dark, onLoaded, onFailed };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<_AdMobSlotState | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const s = new _AdMobSlotState(platform.adNetwork, () => inputs.current, redraw);
    setState(s);
    return () => s.close();
  }, []);

  useEffect(() => {
    if (enabled && state && !state.started) void state._start();
  }, [enabled, state]);

  const ad = state?.shown ?? null;
  useLayoutEffect(() => {
    if (ad && hostRef.current) ad.show(hostRef.current);
  }, [ad]);

  const { background, text } = adSlotColors(dark);
  return (
    <div
      className="rv-admob-slot"
      data-testid="admob-slot"
      style={{
        background: argbToCss(background),
        color: argbToCss(text),
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {ad ? (
        <div
          ref={hostRef}
          data-testid="admob-ad"
          style={
            ad.kind === 'banner'
              ? { width: ADMOB_BANNER_SIZE.width, height: ADMOB_BANNER_SIZE.height }
              : { width: '100%', height: '100%' }
          }
        />
      ) : (
        <Spinner size={22} stroke={2} />
      )}
    </div>
  );
}
