// The sheets and the dialog the route points section opens: what a tapped point becomes, a stop's rename, and the
// company's previous points with their search.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SuFormTexts, type SuFormTextKey } from '../../../../core/l10n/su_form_strings';
import { useLocale } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { argbToCss, usePalette } from '../../../../core/theme';
import { useStillShown } from '../../../../core/use_still_shown';
import { get, has, isMap } from '../../../../models/json_util';
import { asStr, type JsonMap } from '../../../../models/v3/v3_json';
import { Icon } from '../../../../widgets/icon';
import { suErrorText } from '../su_forms';
import type { V3CompanySuApi } from '../su_api';
import type { SuStop } from '../su_form_models';
import './su_form_route_pricing.css';

/** The previous-points sheet loads this many points once and searches them itself. */
export const SU_SAVED_POINTS_LIMIT = 200;

/** The rename dialog: it closes with the two texts on "Save", with false on "Cancel". */
export const _RenameDialog = function RenameDialog({ stop }: { stop: SuStop }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const t = (key: SuFormTextKey) => SuFormTexts.t(locale, key);
  // Guards the answer of the load below: a sheet that is no longer shown must not set state when
  // the request ends.
  const [name, setName] = useState(stop.name);
  // An offset below 1 opens as an empty field, so 0 gives '' and 15 gives "15". The state stays
  // text while the user types, and nothing is parsed here.
  const [offset, setOffset] = useState(stop.arrivalOffsetMin >= 1 ? String(stop.arrivalOffsetMin) : '');
  return (
    <form
      className="su-dialog"
      data-testid="tf-rename"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter in
        // either field takes the same path as the save button, because that button is the form's
        // submit.
        e.preventDefault();
        // Both texts go back exactly as typed. The dialog never writes to the stop: the caller
        // hands the texts to suApplyRename, so "Cancel" has nothing to undo.
        navigator.pop({ name, offset });
      }}
    >
      <h2 className="su-dialog-title">{t('tfRenamePoint')}</h2>
      <label className="su-field">
        <span className="su-field-label">{t('tfPointName')}</span>
        <input
          className="su-field-input"
          type="text"
          value={name}
          autoFocus
          onChange={(e) => setName(e.target.value)}
          data-testid="tf-stop-name"
        />
      </label>
      <label className="su-field">
        <span className="su-field-label">{t('tfArrival')}</span>
        <span className="tf-suffixed">
          <input
            className="su-field-input tf-input"
            type="text"
            inputMode="numeric"
            value={offset}
            onChange={(e) => setOffset(e.target.value)}
            data-testid="tf-stop-offset"
          />
          <span className="tf-suffix">{t('tfMin')}</span>
        </span>
      </label>
      <div className="su-dialog-actions">
        <button type="button" className="su-text-btn" onClick={() => navigator.pop(false)}>
          {t('tfCancel')}
        </button>
        <button type="submit" className="su-filled-btn" data-testid="tf-stop-save">
          {t('tfSave')}
        </button>
      </div>
    </form>
  );
};

/** Asks what a tapped point becomes: true for a pickup, false for a drop-off. */
export const _TapKindSheet = function TapKindSheet() {
  // False is a real answer here, so a caller has to tell it from a sheet closed without a choice
  // by testing for a boolean, not for truthiness.
  const locale = useLocale();
  const navigator = useNavigator();
  const t = (key: SuFormTextKey) => SuFormTexts.t(locale, key);
  return (
    <div className="tf-tap-sheet" data-testid="tf-tap-sheet">
      <h2 className="su-sheet-title">{t('tfAddAs')}</h2>
      <div className="tf-tap-actions">
        <button
          type="button"
          className="tf-btn tf-btn--filled"
          onClick={() => navigator.pop(true)}
          data-testid="tf-tap-pickup"
        >
          <Icon name="arrow_upward" size={18} />
          {t('tfPickup')}
        </button>
        <button
          type="button"
          className="tf-btn tf-btn--outlined"
          onClick={() => navigator.pop(false)}
          data-testid="tf-tap-dropoff"
        >
          <Icon name="arrow_downward" size={18} />
          {t('tfDropoff')}
        </button>
      </div>
    </div>
  );
};

/** The points of an answer's "points": its maps only; a "points" that is there but no list is a failure. */
export function _pointsOf(data: JsonMap): JsonMap[] {
  // A missing or null "points" means a company without points, so the sheet shows its empty text
  // instead of an error.
  if (!has(data, 'points') || get(data, 'points') === null) return [];
  const list = get(data, 'points');
  // This lands in the catch of the loading effect, so a malformed answer is shown the same way as
  // a failed request.
  if (!Array.isArray(list)) throw new Error('"points" is not a list');
  // Entries that isMap rejects are dropped silently. The copies are shallow: replacing a key of a
  // returned point leaves the answer alone, but nested values are still shared with it.
  return list.filter(isMap).map((m) => ({ ...m }));
}

/** The points whose name and address contain the query, in any case; all for an empty query. */
export function _matching(points: readonly JsonMap[], query: string): JsonMap[] {
  // The query is lowercased but not trimmed. A single space therefore matches each point, because
  // the text searched below always has a space between name and address.
  const q = query.toLowerCase();
  if (q === '') return [...points];
  // Joining both fields lets one query run across them: with the name "Gate 2" and the address
  // "Nile St", "2 nile" matches. The order of the points is kept.
  return points.filter((p) => `${asStr(get(p, 'name'))} ${asStr(get(p, 'address'))}`.toLowerCase().includes(q));
}

/** The company's previous points, loaded once per opening; it closes with (point, pickup flag). */
export function SuSavedPointsSheet({ api, accountId }: { api: V3CompanySuApi; accountId: string }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const c = usePalette();
  const t = (key: SuFormTextKey) => SuFormTexts.t(locale, key);
  // Points, loading flag and error are replaced together, so no render can show an error beside
  // old rows or a spinner beside an error.
  const [state, setState] = useState<{ points: readonly JsonMap[]; loading: boolean; error: string | null }>({
    points: [],
    loading: true,
    error: null,
  });
  const [query, setQuery] = useState('');
  // The loading effect runs with the functions and values of the first render. Reading the locale
  // through this ref gives a late error the language in use when it arrives.
  const localeRef = useRef(locale);
  localeRef.current = locale;

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that comes after the sheet is unmounted is
    // ignored. The request itself is not cancelled.
    let live = true;
    void (async () => {
      try {
        // Reading the answer inside the try matters: the error _pointsOf throws must end the
        // loading state too, or the progress bar would stay for good.
        const points = _pointsOf(await api.points(accountId, { limit: SU_SAVED_POINTS_LIMIT }));
        if (live && shown()) setState({ points, loading: false, error: null });
      } catch (e) {
        if (live && shown()) setState({ points: [], loading: false, error: suErrorText(localeRef.current, e) });
      }
    })();
    return () => {
      live = false;
    };
    // One load per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const muted = { color: argbToCss(c.inkMuted) };
  let body: ReactNode;
  // The order of these cases counts: the points are also empty while loading and after a failure,
  // so testing the rows first would claim that there are no saved points.
  if (state.loading) body = <div className="su-loading" role="progressbar" aria-label={t('tfSavedPoints')} />;
  else if (state.error !== null)
    body = (
      <p className="tf-center" role="alert">
        {state.error}
      </p>
    );
  else {
    // Filtering runs on each render over the points already loaded, so typing sends no request,
    // and a point outside that load cannot be found. No points at all and no match give the same
    // empty text.
    const rows = _matching(state.points, query);
    body =
      rows.length === 0 ? (
        <p className="tf-center" style={muted}>
          {t('tfNoSavedPoints')}
        </p>
      ) : (
        <ul className="tf-saved-list">
          {rows.map((p, i) => (
            <li key={i} className="tf-saved-row" data-testid={`tf-saved-${i}`}>
              <span className="tf-stop-text">
                <span className="tf-one-line tf-strong">
                  <bdi>{asStr(get(p, 'name'))}</bdi>
                </span>
                <span className="tf-one-line tf-small" style={muted}>
                  {asStr(get(p, 'address'))}
                </span>
              </span>
              <button
                type="button"
                className="su-text-btn"
                onClick={() => navigator.pop([p, true])}
                data-testid={`tf-saved-pick-${i}`}
              >
                {t('tfPickup')}
              </button>
              <button
                type="button"
                className="su-text-btn"
                onClick={() => navigator.pop([p, false])}
                data-testid={`tf-saved-drop-${i}`}
              >
                {t('tfDropoff')}
              </button>
            </li>
          ))}
        </ul>
      );
  }
  // The search field sits outside the body, so it keeps its text and focus while the body changes
  // between progress, error and rows. The close button pops no value, whereas a row's buttons pop
  // a pair; the caller uses Array.isArray to tell the two apart.
  return (
    <div className="tf-saved-sheet" data-testid="tf-saved-sheet">
      <div className="su-sheet-head">
        <h2 className="su-sheet-title">{t('tfSavedPoints')}</h2>
        <button type="button" className="su-icon-btn" aria-label={t('tfClose')} onClick={() => navigator.pop()}>
          <Icon name="close" size={22} />
        </button>
      </div>
      <label className="tf-search">
        <Icon name="search" size={20} />
        <input
          className="su-field-input tf-input"
          type="search"
          aria-label={t('tfSearch')}
          placeholder={t('tfSearch')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          data-testid="tf-saved-search"
        />
      </label>
      <div className="su-sheet-body">{body}</div>
    </div>
  );
}
