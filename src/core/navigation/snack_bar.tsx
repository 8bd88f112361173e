import { useEffect, useState } from 'react';
import { ChangeNotifier, useListenable } from '../change_notifier';
import { registerSingleton } from '../process_singletons';

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** How long it shows; null keeps it until its action, the next bar or `hide`. */
  readonly durationMs: number | null;
  readonly tone: SnackTone;
  readonly onClose?: (byAction: boolean) => void;
}

/** `error` draws the bar on the danger colour. */
export type SnackTone = 'normal' | 'error';

export interface SnackOptions {
  actionLabel?: string;
  onAction?: () => void;
  /** Null: no time-out. */
  durationMs?: number | null;
  tone?: SnackTone;
  /** Told once when the bar goes: true through its action, false when it timed out, was hidden or replaced. */
  onClose?: (byAction: boolean) => void;
}

const DEFAULT_DURATION_MS = 4000;

/** The app's snack bars: one shows at a time; a new one replaces the one showing. */
export class SnackBarController extends ChangeNotifier {
  static readonly instance = new SnackBarController();

  private _current: SnackBar | null = null;
  private _hosts = 0;
  private _nextId = 1;

  get current(): SnackBar | null {
    return this._current;
  }

  /** Whether a host is on screen to show snack bars. */
  get hasHost(): boolean {
    return this._hosts > 0;
  }

  show(text: string, options: SnackOptions = {}): SnackBar {
    const replaced = this._current;
    this._current = {
      id: this._nextId++,
      text,
      actionLabel: options.actionLabel,
      onAction: options.onAction,
      durationMs: options.durationMs === undefined ? DEFAULT_DURATION_MS : options.durationMs,
      tone: options.tone ?? 'normal',
      onClose: options.onClose,
    };
    const shown = this._current;
    this.notifyListeners();
    replaced?.onClose?.(false);
    return shown;
  }

  hide(id?: number, byAction = false): void {
    const gone = this._current;
    if (!gone || (id !== undefined && gone.id !== id)) return;
    this._current = null;
    this.notifyListeners();
    gone.onClose?.(byAction);
  }

  /** Tests only: nothing showing, no host, ids from the start. */
  _resetForTest(): void {
    this._current = null;
    this._hosts = 0;
    this._nextId = 1;
  }

  /** @internal */
  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }
}

export function showSnack(text: string, options?: SnackOptions): void {
  SnackBarController.instance.show(text, options);
}

/** Draws the current snack bar at the bottom of the frame. */
export function SnackBarHost({ controller = SnackBarController.instance }: { controller?: SnackBarController }) {
  useListenable(controller);
  const snack = controller.current;
  useEffect(() => controller.attachHost(), [controller]);
  const [shownId, setShownId] = useState<number | null>(null);
  useEffect(() => {
    if (!snack) return;
    setShownId(snack.id);
    if (snack.durationMs === null) return;
    const t = setTimeout(() => controller.hide(snack.id), snack.durationMs);
    return () => clearTimeout(t);
  }, [snack, controller]);
  if (!snack) return null;
  return (
    <div className="rv-snack-host">
      <div
        className={`rv-snack${snack.tone === 'error' ? ' rv-snack--error' : ''}`}
        role="status"
        aria-live="polite"
        data-shown={shownId === snack.id}
      >
        <span className="rv-snack-text">{snack.text}</span>
        {snack.actionLabel && (
          <button
            type="button"
            className="rv-snack-action"
            onClick={() => {
              controller.hide(snack.id, true);
              snack.onAction?.();
            }}
          >
            {snack.actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}

registerSingleton('SnackBarController', () => SnackBarController.instance._resetForTest());
