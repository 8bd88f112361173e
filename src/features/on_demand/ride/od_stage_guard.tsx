import { useEffect, useRef, type ReactNode } from 'react';
import { AppNav, popStrayModalRoutes, type Navigator, type OverlayEntry } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, type Argb } from '../../../core/theme';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import './od_stage_guard.css';
import { OnDemandTexts } from '../../../core/l10n';

// Guards the moment a ride's stage view first shows (map and panel): a one-shot watchdog that reports what did not
// paint, a probe that tells when the panel really has a size, and a strip of two ways out over everything.

export const OD_STAGE_TIMEOUT_MS = 2500;
export const OD_PROBE_MAX_FRAMES = 40;
export const OD_PROBE_MIN_SIZE = 40;

/** "map", "panel" or "map+panel". */
export type OdMissingPart = 'map' | 'panel' | 'map+panel';

export interface OdStageWatchdogOptions {
  onMissing: (missing: OdMissingPart) => void;
  onPainted?: (firstPaintMs: number) => void;
  timeoutMs?: number;
  /** Milliseconds of the system time, read at `arm` and at the marks. */
  clock?: () => number;
}

/** One 2500 ms shot per arming: the paint time once both parts are marked, else which part is missing. */
export class OdStageWatchdog {
  private readonly _onMissing: (missing: OdMissingPart) => void;
  private readonly _onPainted: (firstPaintMs: number) => void;
  private readonly _timeoutMs: number;
  private readonly _clock: () => number;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _armedAt: number | null = null;
  private _fired = false;
  private _firstPaintMs: number | null = null;
  panelShown = false;
  mapShown = false;

  constructor({ onMissing, onPainted, timeoutMs = OD_STAGE_TIMEOUT_MS, clock }: OdStageWatchdogOptions) {
    this._onMissing = onMissing;
    this._onPainted = onPainted ?? (() => undefined);
    this._timeoutMs = timeoutMs;
    this._clock = clock ?? (() => platform.clock.now().getTime());
  }

  get armed(): boolean {
    return this._timer !== null;
  }
  get fired(): boolean {
    return this._fired;
  }
  get firstPaintMs(): number | null {
    return this._firstPaintMs;
  }

  arm(): void {
    this.disarm();
    this._fired = false;
    this.panelShown = false;
    this.mapShown = false;
    this._firstPaintMs = null;
    this._armedAt = this._clock();
    this._timer = setTimeout(() => this._fire(), this._timeoutMs);
  }

  disarm(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  markMap(): void {
    if (this.mapShown) return;
    this.mapShown = true;
    this._check();
  }

  markPanel(): void {
    if (this.panelShown) return;
    this.panelShown = true;
    this._check();
  }

  private _check(): void {
    if (!this.mapShown || !this.panelShown || this._firstPaintMs !== null || this._armedAt === null || this._fired)
      return;
    this._firstPaintMs = Math.round(this._clock() - this._armedAt);
    this.disarm();
    this._onPainted(this._firstPaintMs);
  }

  private _fire(): void {
    this._timer = null;
    if (this.mapShown && this.panelShown) return;
    this._fired = true;
    this._onMissing(this.mapShown ? 'panel' : this.panelShown ? 'map' : 'map+panel');
  }
}

export interface OdProbeSize {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of the element, or none while it is not attached. */
export type OdSizeReader = (element: HTMLElement) => OdProbeSize | null;

const _layoutSize: OdSizeReader = (el) => {
  if (!el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
};

export interface OdPanelProbeProps {
  children?: ReactNode;
  onShown: () => void;
  minSize?: number;
  /** Reads the panel's size after a frame; the layout's own by default. */
  readSize?: OdSizeReader;
}

/**
 * Shows the panel unchanged and, frame after frame (at most 40), checks that it is laid out at least 40 high and
 * more than 40 wide; then it tells once. A new key on the probe starts afresh.
 */
export function OdPanelProbe({
  children,
  onShown,
  minSize = OD_PROBE_MIN_SIZE,
  readSize = _layoutSize,
}: OdPanelProbeProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ onShown, minSize, readSize });
  useEffect(() => {
    latest.current = { onShown, minSize, readSize };
  });
  useEffect(() => {
    let attempts = 0;
    let done = false;
    let gone = false;
    let frame = 0;
    const check = () => {
      if (gone || done) return;
      const el = box.current;
      const { minSize: min, readSize: read, onShown: shown } = latest.current;
      const size = el ? read(el) : null;
      if (size && size.height >= min && size.width > min) {
        done = true;
        shown();
        return;
      }
      attempts++;
      if (attempts < OD_PROBE_MAX_FRAMES) frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div ref={box} className="od-panel-probe">
      {children}
    </div>
  );
}

const RESCUE_RED: Argb = 0xffe02e2e;

// The inner function name marks this private view as a component for the linter.
const _RescueButton = function RescueButton({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: IconName;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="od-rescue-btn"
      // White must read on the red: its nearest deeper tone where it would not.
      style={{ background: argbToCss(readableTone(RESCUE_RED, 0xffffffff)), fontSize: scaledPx(14) }}
      aria-label={text}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon name={icon} size={20} color="#ffffff" />
      <span aria-hidden="true">{text}</span>
    </button>
  );
};

// The inner function name marks this private view as a component for the linter.
const _RescueStrip = function RescueStrip({
  navigator,
  arabic,
  onHome,
}: {
  navigator: Navigator;
  arabic: boolean;
  onHome: () => void;
}) {
  const close = () => popStrayModalRoutes({ navigator, keepRideRoutes: false });
  return (
    <div className="od-rescue" dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} data-testid="od-rescue-strip">
      <_RescueButton icon="close" text={OnDemandTexts.tl(arabic, 'odClose')} onTap={close} testId="od-rescue-close" />
      <_RescueButton
        icon="home"
        text={OnDemandTexts.tl(arabic, 'odHomeChip')}
        onTap={() => {
          close();
          onHome();
        }}
        testId="od-rescue-home"
      />
    </div>
  );
};

/** Two large red ways out above every route: Close pops every popup (the ride's own sheet too), Home also goes home. */
export const OdRescueStrip = {
  /**
   * Inserts the strip on the root navigator's overlay layer (or the given navigator's) and gives its entry, which
   * the caller removes once the stage is no longer covered; none without a navigator. Right to left gives Arabic.
   */
  show(
    context: { readonly isArabic: boolean },
    onHome: () => void,
    { navigator }: { navigator?: Navigator | null } = {},
  ): OverlayEntry | null {
    const root = navigator ?? AppNav.key.current;
    if (!root) return null;
    return root.insertOverlay(() => <_RescueStrip navigator={root} arabic={context.isArabic} onHome={onHome} />);
  },
} as const;
