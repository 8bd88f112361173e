/*
 * Draws the From and To place pickers of the suggestion flow, plus a box for a typed sentence and
 * a sheet of nearby points. The pickers keep no state of their own: they read the fields of a
 * SuggestFlowController and send input back through its methods. The text in the search field
 * decides whether search results or shortcuts appear, and a place tapped in either goes through
 * _choosePlace, while accepting the existing choice goes through _advance. The nearby sheet
 * differs: it holds its own selection and hands the result back through the navigator when it
 * closes.
 */
import { useState } from 'react';
import { formatDistance } from '../../../models/suggest_core';
import { L10n, useLocale, FeatureTexts, type L10nKey, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import type { SavedPlace } from '../../../models/user_profile';
import { SheetHandle, Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { SG_DANGER, SG_GREEN, SG_RED, SG_RED_DARK, suggestFaintText, suggestMutedText } from '../kit';
import { formatFor } from '../../../core/formatters';
import { SuggestPlace } from '../suggest_draft';
import type { SuggestFlowController } from './suggest_flow_controller';
import type { NearbyPoint } from './suggest_flow_store';
import './suggest_flow.css';

/**
 * Green stands for the From step and red for the To step, in the search field's icon and in tiles
 * that are neither selected nor recent. The values are ARGB with alpha in the top byte, so they go
 * through argbToCss before reaching an icon.
 */
const FROM_ACCENT: Argb = 0xff18a058;
const TO_ACCENT: Argb = 0xffe5484d;
/**
 * Caps the saved-place chips. The slice keeps the controller's order, so with 11 saved places the
 * last three get no chip on this screen.
 */
const SAVED_MAX = 8;

/** A small section heading of the flow. */
export function _sectionLabel(text: string) {
  // Called as a plain function rather than mounted as a component, like _summaryStrip and _tile. A
  // hook added to any of them would run inside the conditional branches or loops of
  // SuggestPlaceStep and break React's fixed hook order.
  return <h3 className="sg-flow-section">{text}</h3>;
}

/** A chosen end as a tappable strip; the tap goes back to its step. */
export function _summaryStrip(label: string, place: SuggestPlace, onTap: () => void) {
  // The green origin icon is fixed because the one use is the To step showing the origin already
  // chosen, where onTap is _goStep(0). Another end shown this way would need the icon passed in.
  return (
    <button type="button" className="sg-flow-strip" onClick={onTap} data-testid="sg-summary-strip">
      <Icon name="trip_origin" size={18} color={argbToCss(SG_GREEN)} />
      <span className="sg-flow-strip-text">
        <small>{label}&nbsp;&nbsp;</small>
        <b>{place.name}</b>
      </span>
      <Icon name="edit" size={18} />
    </button>
  );
}

function _savedIcon(p: SavedPlace): IconName {
  // The comparison is exact and case-sensitive, so any type other than these two strings, a
  // missing one included, gets the bookmark.
  return p.placeType === 'HOME' ? 'home' : p.placeType === 'WORK' ? 'work' : 'bookmark';
}

/** The end a saved place gives: its place id, its name (else its label), its address. */
export function savedAsPlace(p: SavedPlace): SuggestPlace {
  // The name wins over the label here, the reverse of the chip's own text. A place labelled "Gym"
  // and named "Nile Club" shows a "Gym" chip, yet the place chosen is called "Nile Club". A
  // missing place id or address becomes an empty string, and _tile leaves out an empty address.
  return new SuggestPlace(p.placeId ?? '', p.name !== '' ? p.name : p.label, p.address ?? '', p.lat, p.lng);
}

/**
 * One row shared by search results, recent places and the current choice. With neither flag set it
 * is a plain result in the step's accent. The address line appears only when it is non-empty and
 * differs from the name, so a place whose two texts are equal is not printed twice.
 */
function _tile(
  place: SuggestPlace,
  accent: Argb,
  faint: Argb,
  onTap: () => void,
  { recent = false, selected = false } = {},
) {
  // Selected is tested before recent, here and for the colour below, so a tile given both flags
  // would show the green check and not the history icon.
  const icon: IconName = selected ? 'check_circle' : recent ? 'history' : 'location_on';
  const color = selected ? SG_GREEN : recent ? faint : accent;
  return (
    <button
      type="button"
      className="sg-flow-tile"
      onClick={onTap}
      data-testid={selected ? 'sg-choice-tile' : undefined}
    >
      <Icon name={icon} size={22} color={argbToCss(color)} />
      <span className="sg-flow-tile-text">
        <b>{place.name}</b>
        {place.address !== '' && place.address !== place.name && <small>{place.address}</small>}
      </span>
    </button>
  );
}

/** The From and To steps: search, recent and saved places, popular destinations, location and map. */
export function SuggestPlaceStep({ flow }: { flow: SuggestFlowController }) {
  const locale = useLocale();
  const c = usePalette();
  // Covers the L10nKey table only. The popular heading and the sentence box take their texts from
  // FeatureTexts instead, so a key must be looked up in the table that holds it.
  const t = (key: L10nKey) => L10n.t(locale, key);
  // Step 0 is From; any other step number is drawn as To, so this component must be mounted for
  // the two place steps alone.
  const isFrom = flow._step === 0;
  const accent = isFrom ? FROM_ACCENT : TO_ACCENT;
  const chipAccent = c.dark ? SG_RED_DARK : SG_RED;
  const faint = suggestFaintText(c);
  const end = flow._currentPlace;
  // Two characters after trimming start the search view: "ma" does, " m " does not. The clear
  // button tests the raw text instead, so a single letter or a lone space can still be cleared
  // while the shortcuts are showing.
  const querying = flow._queryCtl.trim().length >= 2;
  // The void drops whatever the controller returns, so click handlers neither wait for the choice
  // nor see its outcome. Progress comes back through flow._resolving, which draws the veil.
  const choose = (p: SuggestPlace) => void flow._choosePlace(p);
  // Continue needs a chosen end, no active search and no lookup in progress. With an end set and
  // "ma" typed it disappears, and clearing the field brings it back. The same flag sets the step's
  // bottom padding, 100 instead of 24, which leaves room for the button.
  const showContinue = end !== null && !querying && !flow._resolving;

  // Exactly one of five bodies is assigned below: loading, failure, results, nothing found, or the
  // shortcuts. The order of the tests matters, since the controller's flags are read separately
  // and could hold at the same time.
  let body;
  if (querying) {
    // The placeholder rows appear only while there is nothing to list. If results from an earlier
    // query are still held during a new search, the list can stay and the spinner in the field
    // shows the activity. Being tested before the failure flag, loading also wins when both are
    // set.
    if (flow._searching && flow._results.length === 0) {
      body = (
        <div className="sg-flow-shimmer" data-testid="sg-place-shimmer" aria-busy="true">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="sg-flow-shimmer-row" />
          ))}
        </div>
      );
    } else if (flow._searchFailed) {
      // Retry passes the unchanged text back through _onQuery, the same entry point as typing, so
      // a repeated search follows the same path as a first one.
      body = (
        <div className="sg-flow-message" role="alert">
          <Icon name="wifi_off" size={36} color={argbToCss(suggestMutedText(c))} />
          <p>{t('sgSearchFailed')}</p>
          <button type="button" className="sg-flow-outlined" onClick={() => flow._onQuery(flow._queryCtl)}>
            {t('retry')}
          </button>
        </div>
      );
    } else if (flow._results.length > 0) {
      // The index is part of the key because place ids may repeat or be empty, as savedAsPlace
      // shows, and React needs keys that are unique among siblings. The map button below the list
      // gives a way on when none of the results fits.
      body = (
        <>
          <div className="sg-flow-list" data-testid="sg-place-results">
            {flow._results.map((p, i) => (
              <div key={`${p.placeId}-${i}`}>{_tile(p, accent, faint, () => choose(p))}</div>
            ))}
          </div>
          <button type="button" className="sg-flow-text-btn" onClick={() => void flow._pickOnMap()}>
            {t('sgCantFindPickOnMap')}
          </button>
        </>
      );
    } else {
      // Reached only when the search is not loading with an empty list, has not failed and holds
      // no results. The map is offered because the wanted place may have no search entry.
      body = (
        <div className="sg-flow-message">
          <Icon name="search_off" size={36} color={argbToCss(suggestMutedText(c))} />
          <p>
            <b>{t('sgNoPlacesFound')}</b>
          </p>
          <p>{t('sgNoPlacesFoundSub')}</p>
          <button type="button" className="sg-flow-tonal" onClick={() => void flow._pickOnMap()}>
            {t('sgChooseOnMap')}
          </button>
        </div>
      );
    }
  } else {
    // Shortcuts for a field with fewer than two characters. Popular destinations belong to the To
    // step only, and each list is left out with its heading when empty. Tapping the current choice
    // calls _advance, not _choosePlace, because that place is already set. The location button is
    // disabled while locating, which stops a second tap from starting another request.
    body = (
      <>
        <div className="sg-flow-chips">
          <button
            type="button"
            className="sg-flow-chip"
            onClick={() => void flow._useMyLocation()}
            disabled={flow._locating}
          >
            {flow._locating ? (
              <Spinner size={18} />
            ) : (
              <Icon name="my_location" size={18} color={argbToCss(chipAccent)} />
            )}
            <span>{t('suggestCurrentLocation')}</span>
          </button>
          <button type="button" className="sg-flow-chip" onClick={() => void flow._pickOnMap()}>
            <Icon name="map" size={18} color={argbToCss(chipAccent)} />
            <span>{t('sgChooseOnMap')}</span>
          </button>
        </div>
        {!isFrom && flow._popular.length > 0 && (
          <>
            {_sectionLabel(FeatureTexts.t(locale, 'sgPopularDestinations'))}
            <div className="sg-flow-chips" data-testid="sg-popular">
              {flow._popular.map((p, i) => (
                <button key={`${p.name}-${i}`} type="button" className="sg-flow-chip" onClick={() => choose(p)}>
                  <Icon name="trending_up" size={18} color={argbToCss(chipAccent)} />
                  <span>{p.name}</span>
                </button>
              ))}
            </div>
          </>
        )}
        {flow._saved.length > 0 && (
          <>
            {_sectionLabel(t('sgSavedPlaces'))}
            <div className="sg-flow-chips" data-testid="sg-saved">
              {flow._saved.slice(0, SAVED_MAX).map((p) => (
                <button key={p.id} type="button" className="sg-flow-chip" onClick={() => choose(savedAsPlace(p))}>
                  <Icon name={_savedIcon(p)} size={18} color={argbToCss(chipAccent)} />
                  <span>{p.label !== '' ? p.label : p.name}</span>
                </button>
              ))}
            </div>
          </>
        )}
        {end !== null && (
          <>
            {_sectionLabel(t('sgCurrentChoice'))}
            {_tile(end, accent, faint, () => flow._advance(), { selected: true })}
          </>
        )}
        {flow._recent.length > 0 && (
          <>
            {_sectionLabel(t('sgRecentPlaces'))}
            <div className="sg-flow-list" data-testid="sg-recent">
              {flow._recent.map((p, i) => (
                <div key={`${p.name}-${i}`}>{_tile(p, accent, faint, () => choose(p), { recent: true })}</div>
              ))}
            </div>
          </>
        )}
      </>
    );
  }

  // The sentence box is offered only on the From step, with smart search on and no origin set, so
  // it goes away once an origin exists. The To step shows the origin as a strip that leads back to
  // step 0. While a place is resolving the veil is drawn and the continue button is withheld.
  return (
    <div
      className="sg-flow-step"
      style={{ paddingBlockEnd: showContinue ? 100 : 24 }}
      data-testid={isFrom ? 'sg-step-from' : 'sg-step-to'}
    >
      {isFrom && flow._service.smartSearchOn && flow._d.origin === null && <_SmartBox flow={flow} />}
      <h2 className="sg-flow-title">{t(isFrom ? 'sgStepFromTitle' : 'sgStepToTitle')}</h2>
      <p className="sg-flow-sub" style={{ color: argbToCss(suggestMutedText(c)) }}>
        {t(isFrom ? 'sgStepFromSub' : 'sgStepToSub')}
      </p>
      {!isFrom && flow._d.origin !== null && _summaryStrip(t('sgStepFrom'), flow._d.origin, () => flow._goStep(0))}
      <label className="sg-flow-search">
        <Icon name={isFrom ? 'trip_origin' : 'location_on'} size={20} color={argbToCss(accent)} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={t('sgSearchPlaceHint')}
          aria-label={t('sgSearchPlaceHint')}
          value={flow._queryCtl}
          onChange={(e) => flow._onQuery(e.target.value)}
          data-testid="sg-place-search"
        />
        {flow._searching ? (
          <Spinner size={18} />
        ) : flow._queryCtl !== '' ? (
          <button
            type="button"
            className="sg-flow-icon-btn"
            aria-label={t('sgClear')}
            title={t('sgClear')}
            onClick={() => flow._resetSearch()}
          >
            <Icon name="close" size={18} />
          </button>
        ) : null}
      </label>
      {body}
      {flow._resolving && (
        <div className="sg-flow-veil" aria-busy="true">
          <Spinner size={28} />
        </div>
      )}
      {showContinue && (
        <button type="button" className="sg-flow-continue" onClick={() => flow._advance()}>
          <span>{t('sgContinue')}</span>
          <Icon name="arrow_forward" size={20} />
        </button>
      )}
    </div>
  );
}

/**
 * A const placed below the component that uses it works because SuggestPlaceStep reads it while
 * rendering, after the module has finished loading. Using it at the top level of the module above
 * this point would throw.
 */
const _SmartBox = function SmartBox({ flow }: { flow: SuggestFlowController }) {
  const locale = useLocale();
  // The failure text is looked up here and passed in already translated, so the controller needs
  // no locale for it. The box shows flow._sentenceError as it stands, so an error already on
  // screen is not retranslated by this component.
  const send = () => void flow._parseSentence(FeatureTexts.t(locale, 'sgNlFail'));
  return (
    <div className="sg-flow-smart" style={{ background: argbToCss(withOpacity(SG_RED, 0.06)) }}>
      <div className="sg-flow-row">
        <Icon name="stars" size={20} color={argbToCss(SG_RED)} />
        <b>{FeatureTexts.t(locale, 'sgNlTitle')}</b>
      </div>
      <div className="sg-flow-row">
        <textarea
          rows={1}
          maxLength={300}
          enterKeyHint="go"
          placeholder={FeatureTexts.t(locale, 'sgNlHint')}
          aria-label={FeatureTexts.t(locale, 'sgNlTitle')}
          value={flow._sentenceCtl}
          onChange={(e) => flow.setState(() => (flow._sentenceCtl = e.target.value))}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter keeps its normal effect of adding a line. The typed text
            // lives on the controller and changes inside flow.setState, so the textarea, whose
            // value is read from there, shows each keystroke.
            if (e.key === 'Enter' && !e.shiftKey) {
              // Without this, Enter would also insert a line break into the sentence.
              e.preventDefault();
              send();
            }
          }}
        />
        {flow._parsing ? (
          <Spinner size={18} />
        ) : (
          <button
            type="button"
            className="sg-flow-icon-btn"
            aria-label={FeatureTexts.t(locale, 'sgNlFill')}
            title={FeatureTexts.t(locale, 'sgNlFill')}
            onClick={send}
          >
            <Icon name="arrow_forward" size={20} />
          </button>
        )}
      </div>
      {flow._sentenceError && (
        <p className="sg-flow-error" style={{ color: argbToCss(SG_DANGER) }} role="alert">
          {flow._sentenceError}
        </p>
      )}
    </div>
  );
};

/** "3 passengers", in the form its count takes. */
function _who(language: LanguageSource, count: number): string {
  // The language's plural rules choose the form for the count; a plain number substitution would
  // give "1 passengers" in English.
  return formatFor(language).plural(count, L10n.t(language, 'sgPassengersN'));
}

/** Offers up to three points other passengers suggested near the chosen place; closes with the one taken. */
export const _NearbySheet = function NearbySheet({
  points,
  forOrigin,
}: {
  /**
   * Must hold at least one point, because the body text reads the selected entry's count and name
   * without a check.
   */
  points: readonly NearbyPoint[];
  forOrigin: boolean;
}) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  // Starts on the first point, so the confirm button has a value before anything is tapped. The
  // order of the list therefore decides the default.
  const [selected, setSelected] = useState(0);
  const t = (key: L10nKey) => L10n.t(locale, key);
  // Looked up again on each render, so the sentence, the distance and the confirm button follow
  // the selection together.
  const p = points[selected];
  // A single point shows its distance as text, and two or more become a radio group. Confirming
  // pops the selected point itself, while keeping one's own pops with no value, so whoever opened
  // the sheet must treat an empty result as no change.
  return (
    <div className="sg-sheet sg-nearby" data-testid="sg-nearby-sheet">
      <SheetHandle />
      <div className="sg-flow-row">
        <span className="sg-nearby-badge" style={{ background: argbToCss(withOpacity(SG_RED, 0.12)) }}>
          <Icon name="groups" size={22} color={argbToCss(SG_RED)} />
        </span>
        <h2 className="sg-sheet-title">{t(forOrigin ? 'sgNearbyTitleOrigin' : 'sgNearbyTitleDest')}</h2>
      </div>
      <p className="sg-sheet-sub">
        {t(forOrigin ? 'sgNearbyBodyOrigin' : 'sgNearbyBodyDest')
          .replace('{who}', _who(locale, p.count))
          .replace('{name}', p.name)}
      </p>
      {points.length === 1 ? (
        <p className="sg-sheet-sub" style={{ color: argbToCss(suggestMutedText(c)) }}>
          {t('sgDistanceFromYourPoint').replace('{d}', formatDistance(locale, p.distanceMeters))}
        </p>
      ) : (
        <div role="radiogroup" className="sg-flow-list">
          {points.map((x, i) => (
            <button
              key={`${x.name}-${i}`}
              type="button"
              role="radio"
              aria-checked={i === selected}
              className="sg-nearby-row"
              style={{
                borderColor: i === selected ? argbToCss(SG_RED) : undefined,
                borderWidth: i === selected ? 1.6 : 1,
              }}
              onClick={() => setSelected(i)}
            >
              <Icon name={i === selected ? 'radio_button_checked' : 'radio_button_unchecked'} size={20} />
              <b className="sg-flow-grow">{x.name}</b>
              <small>
                {formatFor(locale).number(x.count)} · {formatDistance(locale, x.distanceMeters)}
              </small>
            </button>
          ))}
        </div>
      )}
      <button type="button" className="sg-flow-filled" onClick={() => navigator.pop(p)}>
        <Icon name="check" size={20} />
        <span>{t('sgUseThisPoint')}</span>
      </button>
      <button type="button" className="sg-flow-outlined" onClick={() => navigator.pop()}>
        {t('sgKeepMine')}
      </button>
    </div>
  );
};
