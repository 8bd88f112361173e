import { ChangeNotifier } from '../../../../core/change_notifier';
import type { JsonMap } from '../../../../models/v3/v3_json';
import { SuPreview, type SuTripDraft } from '../su_form_models';

/** Schedule edits wait for this pause before one preview is asked. */
export const PREVIEW_DELAY_MS = 500;

/** The schedule key a preview belongs to; none while the draft does not repeat or its schedule is not complete. */
export function suPreviewKey(draft: SuTripDraft): string | null {
  return draft.isRecurringMode && draft.scheduleBlocker(false) === null ? draft.scheduleKey() : null;
}

/**
 * The live preview of a repeating schedule. `sync` is given the draft's schedule key whenever it may have changed
 * (none while the schedule is not repeating or not complete): a new key waits for a 500 ms pause, then asks once;
 * only the answer of the latest request lands, and leaving the repeating mode drops any answer still in flight.
 */
export class SuPreviewController extends ChangeNotifier {
  _preview: SuPreview | null = null;
  _previewLoading = false;
  _previewKey: string | null = null;
  _previewSeq = 0;
  private _previewTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Sends the preview of the draft's body as it is when the timer fires. */
    private readonly _request: () => Promise<JsonMap>,
    private readonly _errorText: (error: unknown) => string,
  ) {
    super();
  }

  get preview(): SuPreview | null {
    return this._preview;
  }

  get loading(): boolean {
    return this._previewLoading;
  }

  sync(key: string | null): void {
    if (this.isDisposed) return;
    if (key === null) {
      if (this._previewKey === null) return;
      this._cancel();
      this._previewSeq++;
      this._previewKey = null;
      this._preview = null;
      this._previewLoading = false;
      this.notifyListeners();
      return;
    }
    if (key === this._previewKey) return;
    this._previewKey = key;
    this._cancel();
    const seq = ++this._previewSeq;
    this._previewLoading = true;
    this._previewTimer = setTimeout(() => {
      this._previewTimer = null;
      void this._send(seq);
    }, PREVIEW_DELAY_MS);
    this.notifyListeners();
  }

  private async _send(seq: number): Promise<void> {
    let next: SuPreview;
    try {
      next = SuPreview.fromMap(await this._request());
    } catch (e) {
      if (this.isDisposed || seq !== this._previewSeq) return;
      next = SuPreview.failed(this._errorText(e));
    }
    if (this.isDisposed || seq !== this._previewSeq) return;
    this._preview = next;
    this._previewLoading = false;
    this.notifyListeners();
  }

  private _cancel(): void {
    if (this._previewTimer !== null) clearTimeout(this._previewTimer);
    this._previewTimer = null;
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }
}
