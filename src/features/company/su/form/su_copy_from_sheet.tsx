// The company's previous trips, to start a new trip as a copy of one of them.
import { useEffect, useState, type ReactNode } from 'react';
import { SuFormTexts } from '../../../../core/l10n/su_form_strings';
import { routeArrow, useLocale } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { argbToCss, usePalette } from '../../../../core/theme';
import { useStillShown } from '../../../../core/use_still_shown';
import { Icon } from '../../../../widgets/icon';
import { suErrorText } from '../su_forms';
import type { V3CompanySuApi } from '../su_api';
import type { SuTrip } from '../su_models';
import './su_trip_form.css';

/** The trips of "past" followed by those of "all", each trip id once, at its first place. */
export function _copyCandidates(past: readonly SuTrip[], all: readonly SuTrip[]): SuTrip[] {
  // The filter remembers ids as it goes, so the order of the two lists matters: past trips a, b
  // and all trips b, c, a give a, b, c. The object kept for a repeated id is the one from "past".
  const seen = new Set<string>();
  return [...past, ...all].filter((t) => {
    if (seen.has(t.tripId)) return false;
    seen.add(t.tripId);
    return true;
  });
}

/** The company's previous trips to copy from; it closes with the chosen trip's id. */
export function SuCopyFromSheet({ api, accountId }: { api: V3CompanySuApi; accountId: string }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const c = usePalette();
  // Trips, loading and error sit in one object so that they change in a single update, and no
  // render sees loading finished without its result.
  const [state, setState] = useState<{ trips: readonly SuTrip[]; loading: boolean; error: string | null }>({
    trips: [],
    loading: true,
    error: null,
  });

  // Makes two requests one after the other: "all" is asked for only once "past" has answered. If
  // either fails the sheet shows the error alone, even when the past trips had already arrived.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const past = await api.trips(accountId, 'past');
        const all = await api.trips(accountId, 'all');
        // The result is dropped if this effect was cleaned up or the sheet is no longer shown,
        // which can happen during either request.
        if (!live || !shown()) return;
        setState({ trips: _copyCandidates(past.items, all.items), loading: false, error: null });
      } catch (e) {
        if (live && shown()) setState({ trips: [], loading: false, error: suErrorText(locale, e) });
      }
    })();
    // Cleanup cannot stop a request under way; it only makes the late answer be ignored.
    return () => {
      live = false;
    };
    // One load per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const muted = { color: argbToCss(c.inkMuted) };
  // The order of the branches matters: trips is also empty while loading and after a failure, so
  // the "no previous trips" text may be chosen only when both are ruled out.
  let body: ReactNode;
  if (state.loading)
    body = <div className="su-loading" role="progressbar" aria-label={SuFormTexts.t(locale, 'tfCopy')} />;
  else if (state.error !== null) body = <p className="tf-center">{state.error}</p>;
  else if (state.trips.length === 0)
    body = (
      <p className="tf-center" style={muted}>
        {SuFormTexts.t(locale, 'tfNoPrevious')}
      </p>
    );
  else
    body = (
      <ul className="tf-copy-list">
        {state.trips.map((t) => (
          <li key={t.tripId}>
            <button
              type="button"
              className="tf-copy-row"
              onClick={() => navigator.pop(t.tripId)}
              data-testid={`tf-co-copy-${t.tripId}`}
            >
              <Icon name="history" size={22} />
              <span className="tf-copy-text">
                <span className="tf-copy-title">{t.title}</span>
                <span
                  className="tf-copy-route"
                  style={muted}
                >{`${t.endsFor(locale.isArabic).from ?? ''} ${routeArrow(locale.isArabic)} ${t.endsFor(locale.isArabic).to ?? ''}`}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  // The close button pops without a value while a row pops its trip id, which lets the opener tell
  // a closed sheet from a chosen trip.
  return (
    <div className="tf-sheet" data-testid="tf-copy-sheet">
      <div className="su-sheet-head">
        <h2 className="su-sheet-title">{SuFormTexts.t(locale, 'tfCopy')}</h2>
        <button
          type="button"
          className="su-icon-btn"
          aria-label={SuFormTexts.t(locale, 'tfClose')}
          onClick={() => navigator.pop()}
        >
          <Icon name="close" size={22} />
        </button>
      </div>
      <div className="su-sheet-body">{body}</div>
    </div>
  );
}
