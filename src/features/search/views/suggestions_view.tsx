/*
 * Turns suggest results into rows, quick actions and messages, and turns taps into calls on the
 * props. SuggestionsView reads the controller on each render, drops the groups without items and
 * draws a SuggestRow for each remaining item; which other blocks appear depends mainly on whether
 * the trimmed query is empty. A row takes its icon from suggestIcon, its marked title from
 * HighlightText and its trip figures from _stats. understoodText reduces the loosely typed
 * sentence preview to the line shown inside the sentence offer. Two-language texts from the models
 * go through _loc, under the same Arabic flag as the fixed wording.
 */
import { formatFor } from '../../../core/formatters';
import type { ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { routeArrow, useLocale, type FeatureLookupKey } from '../../../core/l10n';
import { usePalette } from '../../../core/theme';
import { get, isMap, type JsonMap } from '../../../models/json_util';
import { SuggestField, SuggestOrigin, type SuggestItem } from '../../../models/v3/suggest_models';
import type { LocText } from '../../../models/v3/v3_json';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { matchRanges, type SuggestController } from '../controller';
import { FeatureTexts } from '../../../widgets/feature_kit';
import { ownValue } from '../../../core/table_lookup';
import { SearchTexts, type SearchTextKey } from '../../../core/l10n/search_strings';
import './suggestions_view.css';

// The list under the search fields while the passenger types. It holds no state: it draws the suggest
// controller and hands every tap to the screen.

const _TYPE_ICONS: Readonly<Record<string, IconName>> = {
  ROUTE: 'alt_route',
  FREQUENT: 'alt_route',
  RECENT: 'history',
  SAVED: 'bookmark',
  AREA: 'location_city',
  CITY: 'apartment',
};

/**
 * Consulted when the type has no entry in _TYPE_ICONS. AREA stands in both tables with the same
 * glyph, so an area looks alike whether its type or its category says so; change both together.
 */
const _CATEGORY_ICONS: Readonly<Record<string, IconName>> = {
  AIRPORT: 'flight',
  MALL: 'local_mall',
  UNIVERSITY: 'school',
  HOSPITAL: 'local_hospital',
  METRO: 'subway',
  STATION: 'train',
  HOTEL: 'hotel',
  CLUB: 'sports_tennis',
  GATE: 'door_front',
  AREA: 'location_city',
};

/** The icon of a suggestion row: by its type first, then its category; a bus for anything else. */
export function suggestIcon(type: string, category: string): IconName {
  // The category is tried before the LANDMARK case below, so a LANDMARK of category MALL gets
  // local_mall, and "place" is left for landmarks whose category has no icon.
  const known = ownValue(_TYPE_ICONS, type) ?? ownValue(_CATEGORY_ICONS, category);
  if (known) return known;
  // "place" is the landmark glyph the rows have always drawn; the font's list of names does not hold it.
  return type === 'LANDMARK' ? ('place' as IconName) : 'directions_bus';
}

/**
 * Keys rather than texts, so the examples are resolved in the current language at render time.
 */
const _EXAMPLES: readonly SearchTextKey[] = ['srExample1', 'srExample2', 'srExample3'];

/**
 * Falls back to the other language when the wanted one is empty. The || is needed for that: ??
 * would keep an empty string and draw a blank title.
 */
const _loc = (ar: boolean, t: LocText): string => (ar ? t.ar || t.en : t.en || t.ar);

/** The typed words of `text` drawn heavy in the accent colour. */
export function HighlightText({ text, query, className }: { text: string; query: string; className?: string }) {
  // A blank query marks nothing, so matchRanges is not asked at all.
  const ranges = query.trim() === '' ? [] : matchRanges(text, query);
  const parts: ReactNode[] = [];
  let cursor = 0;
  // Walks the ranges from left to right with cursor at the end of what is already emitted. For
  // "New Cairo" and the range [4, 7] it emits "New ", then "Cai" marked, then "ro" after the loop.
  // This relies on ascending starts: a range that comes late is skipped and its letters stay
  // plain.
  for (const [start, end] of ranges) {
    // A range that begins inside the previous one is dropped whole, or its first letters would be
    // drawn twice. After [0, 3], a range [2, 5] is skipped and the letters at 3 and 4 come out
    // unmarked.
    if (start < cursor) continue;
    if (start > cursor) parts.push(text.slice(cursor, start));
    parts.push(
      <mark key={start} className="sg-hit">
        {text.slice(start, end)}
      </mark>,
    );
    cursor = end;
  }
  // The text after the last hit; without this step the title would end at the marked word.
  if (cursor < text.length) parts.push(text.slice(cursor));
  return <span className={`sg-clamp2 ${className ?? ''}`}>{ranges.length === 0 ? text : parts}</span>;
}

/** The trip figures of a row; empty when there is nothing to say. */
export function _stats(ar: boolean, item: SuggestItem): string {
  // A route has both ends; with one end missing the item counts as a single place.
  const route = item.from !== null && item.to !== null;
  // For these two types the count is of searches, and it is shown from 2 upwards: a missing count
  // is taken as 0, and both 0 and 1 give an empty string. They return here, so their trip figures
  // are never looked at.
  if (item.type === 'RECENT' || item.type === 'SAVED')
    return (item.rides ?? 0) >= 2 ? formatFor(ar).plural(item.rides!, FeatureTexts.t(ar, 'ssSearchedN')) : '';
  // A missing ride count is taken as 1 here, unlike the 0 used above, so a frequent row always has
  // a figure to format.
  if (item.type === 'FREQUENT')
    return formatFor(ar).plural(item.rides ?? 1, FeatureTexts.t(ar, 'ssRidesN', { n: item.rides ?? 1 }));
  // The week's figure wins over the two-week one: 3 trips in 7 days and 9 in 14 shows the 3. The
  // longer window speaks when the week had none.
  if (item.trips7d > 0)
    return formatFor(ar).plural(item.trips7d, FeatureTexts.t(ar, 'ssTripsWeekN', { n: item.trips7d }));
  if (item.trips14d > 0)
    return formatFor(ar).plural(item.trips14d, FeatureTexts.t(ar, 'ssTrips2wN', { n: item.trips14d }));
  // With no trips in either window a place says so, while a route stays silent and leaves its
  // second line to the subtitle and distance.
  return route ? '' : FeatureTexts.t(ar, 'ssNoTripsYet');
}

export interface SuggestRowProps {
  item: SuggestItem;
  query: string;
  onTap: () => void;
  /**
   * Each of these two handlers also decides whether its button exists: leave it out and the row is
   * drawn without that button.
   */
  onTogglePin?: () => void;
  onRemove?: () => void;
}

/** One suggestion: its icon, the title with the typed words marked, what it is, its trips and reachability. */
export function SuggestRow({ item, query, onTap, onTogglePin, onRemove }: SuggestRowProps) {
  const { isArabic: ar } = useLocale();
  const route = item.from !== null && item.to !== null;
  // Dims a server-supplied place with no trips in the last 14 days. Routes, frequent rows and
  // items of another origin keep full strength even when their count is 0.
  const muted = !route && item.origin === SuggestOrigin.server && item.type !== 'FREQUENT' && item.trips14d === 0;
  const title = _loc(ar, item.title);
  const subtitle = _loc(ar, item.subtitle);
  // Empty parts are filtered out so the joining dot never stands at an edge or doubles. The
  // distance is tested against null, not for truth, so a distance of 0 is still shown.
  const meta = [
    subtitle,
    item.distanceKm !== null
      ? FeatureTexts.t(ar, 'ssKmAway', { d: formatFor(ar).number(item.distanceKm, { decimals: 1 }) })
      : '',
  ].filter((p) => p !== '');
  const stats = _stats(ar, item);
  const saved = item.type === 'SAVED';
  // Named by what it shows, in its order (a label of its own would drift from the text it shows); the commas
  // between the parts are for speech only.
  const sep = <span className="sg-sep">, </span>;
  // The pin and remove buttons are siblings of the main button, not children: HTML does not allow
  // a button inside a button, and this way a tap on them does not also bubble into onTap.
  return (
    <div className={`sg-row${muted ? ' sg-row--muted' : ''}`} data-testid="suggest-row">
      <button type="button" className="sg-row-main" onClick={onTap}>
        <span className="sg-disc" aria-hidden="true">
          <Icon name={suggestIcon(item.type, item.category)} size={20} />
        </span>
        <span className="sg-row-text">
          <HighlightText text={title} query={query} className="sg-row-title" />
          {(meta.length > 0 || stats !== '') && (
            <span className="sg-row-second">
              {meta.length > 0 && (
                <span className="sg-row-meta">
                  {sep}
                  {meta.join(' · ')}
                </span>
              )}
              {stats !== '' && (
                <span className="sg-row-stats">
                  {sep}
                  {stats}
                </span>
              )}
            </span>
          )}
          {item.reachable !== null && (
            <span className={`sg-row-reach${item.reachable ? ' sg-row-reach--yes' : ''}`}>
              {sep}
              <Icon name={item.reachable ? 'check_circle' : 'do_not_disturb_on'} size={14} filled={item.reachable} />
              {FeatureTexts.t(ar, item.reachable ? 'ssReachable' : 'ssNotReachable')}
            </span>
          )}
        </span>
      </button>
      {onTogglePin && (
        <button
          type="button"
          className={`sg-icon-btn${saved ? ' sg-icon-btn--on' : ''}`}
          aria-label={FeatureTexts.t(ar, saved ? 'ssUnpin' : 'ssPin')}
          title={FeatureTexts.t(ar, saved ? 'ssUnpin' : 'ssPin')}
          onClick={onTogglePin}
        >
          <Icon name="bookmark" size={20} filled={saved} />
        </button>
      )}
      {onRemove && (
        <button
          type="button"
          className="sg-icon-btn"
          aria-label={FeatureTexts.t(ar, 'ssRemove')}
          title={FeatureTexts.t(ar, 'ssRemove')}
          onClick={onRemove}
        >
          <Icon name="close" size={20} />
        </button>
      )}
    </div>
  );
}

/**
 * A quick-action line with an icon and a label. The icon disc is hidden from assistive technology,
 * so the label alone names the button.
 */
function _Action({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="sg-action"
      onClick={() => {
        // The haptic tick comes before the handler, so callers need not add their own.
        platform.haptics.selectionClick();
        onTap();
      }}
    >
      <span className="sg-disc sg-disc--small" aria-hidden="true">
        <Icon name={icon} size={18} />
      </span>
      <span className="sg-action-label">{label}</span>
    </button>
  );
}

/**
 * Reads a string field defensively: a missing key or a value of another type gives an empty
 * string, and so does one made of spaces, which lets callers test for '' alone.
 */
const _text = (m: JsonMap, key: string): string => {
  const v = get(m, key);
  return typeof v === 'string' ? v.trim() : '';
};

/** What the server understood of a sentence, as one line: "Maadi → New Cairo · tomorrow · 2 seats". */
export function understoodText(ar: boolean, preview: Readonly<JsonMap>): string {
  const origin = _text(preview, 'originText');
  const destination = _text(preview, 'destinationText');
  // The arrow needs both ends. With one known, that end stands alone; with neither, the result is
  // empty and is filtered out below.
  const route = origin && destination ? `${origin} ${routeArrow(ar)} ${destination}` : origin || destination;
  // Date and time are expected as objects carrying a text field. Null, an empty object or a bare
  // string yields an empty part instead of an error.
  const detail = (key: string) => {
    const v = get(preview, key);
    return isMap(v) && Object.keys(v).length > 0 ? _text(v, 'text') : '';
  };
  // The loose != null below covers both null and a missing key. A preview with origin Maadi and 2
  // seats, and nothing else, gives two parts and so one dot between them.
  const seats = get(preview, 'seats');
  const parts = [
    route,
    detail('date'),
    detail('time'),
    seats != null ? formatFor(ar).plural(Number(seats), FeatureTexts.t(ar, 'ssSeatsN', { n: String(seats) })) : '',
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

export interface SuggestionsViewProps {
  controller: SuggestController;
  /**
   * Position is the index of the item within its own group, starting at 0, not within the whole
   * list. The correction is reported under the group name didYouMean at position 0.
   */
  onPick: (item: SuggestItem, group: string, position: number) => void;
  sentence?: string | null;
  /**
   * Called from two places: the sentence offer and the search-anyway button of the no-matches
   * block. The second can appear while sentence is null, so the handler must cope without one.
   */
  onSentence: () => void;
  onUseLocation: () => void;
  onPickOnMap: () => void;
  onBrowseToday: () => void;
  onTogglePin: (item: SuggestItem) => void;
  onRemove: (item: SuggestItem) => void;
  onClearRecents: () => void;
  onExample: (text: string) => void;
  /** "ssPickStartOnMap" while the from field has focus, else "ssPickOnMap". */
  mapLabelKey: FeatureLookupKey;
}

/**
 * The suggestions while the passenger types: the controller's state, quick actions, the sentence offer with
 * what the server understood, a correction, the groups of rows, a no-matches block and example sentences.
 */
export function SuggestionsView(props: SuggestionsViewProps) {
  const {
    controller,
    onPick,
    sentence,
    onSentence,
    onUseLocation,
    onPickOnMap,
    onBrowseToday,
    onTogglePin,
    onRemove,
    onClearRecents,
    onExample,
    mapLabelKey,
  } = props;
  const c = useListenable(controller);
  const { isArabic: ar } = useLocale();
  const dark = usePalette().dark;
  // Typing nothing but spaces counts as an empty query, so the starting actions and the examples
  // stay visible.
  const q = c.query.trim();
  const from = c.field === SuggestField.from;
  // Removing empty groups avoids headings without rows and lets length 0 mean that nothing was
  // found. The no-matches block also waits for isFresh, so an empty list alone does not claim that
  // there are no matches.
  const groups = c.groups.filter((g) => g.items.length > 0);
  // Built once and placed in one of two spots: near the top while the query is empty, after the
  // results once something is typed.
  const mapAction = <_Action icon="map" label={FeatureTexts.t(ar, mapLabelKey)} onTap={onPickOnMap} />;
  const didYouMean = c.didYouMean;
  const understood = understoodText(ar, c.sentencePreview);

  return (
    <div
      className={`sg-list${dark ? ' sg-list--dark' : ''}`}
      data-testid="suggestions-view"
      // Dragging the list puts the keyboard away.
      onTouchMove={() => {
        // Blurs text inputs and text areas only, so a focused button in the list keeps its focus
        // while the list is dragged.
        const typing = document.activeElement;
        if (typing instanceof HTMLInputElement || typing instanceof HTMLTextAreaElement) typing.blur();
      }}
    >
      {c.loading && <div className="sg-progress" role="progressbar" aria-label={FeatureTexts.t(ar, 'loading')} />}
      {c.offline && (
        <div className="sg-offline">
          <Icon name="cloud_off" size={18} />
          <span>{FeatureTexts.t(ar, 'ssOfflineSuggest')}</span>
        </div>
      )}
      {c.failed && !c.offline && (
        <div className="sg-offline" role="status" data-testid="suggest-failed">
          <Icon name="error" size={18} />
          <span>{FeatureTexts.t(ar, 'ssSuggestFailed')}</span>
        </div>
      )}
      {q === '' && (
        <>
          {from && <_Action icon="my_location" label={FeatureTexts.t(ar, 'ssUseLocation')} onTap={onUseLocation} />}
          {mapAction}
          {!from && (
            <_Action icon="event_available" label={FeatureTexts.t(ar, 'usBrowseToday')} onTap={onBrowseToday} />
          )}
        </>
      )}
      {q !== '' && sentence != null && sentence.trim().length >= 2 && (
        <button
          type="button"
          className="sg-sentence"
          onClick={() => {
            platform.haptics.lightImpact();
            onSentence();
          }}
        >
          <Icon name="wand_stars" size={20} />
          <span className="sg-sentence-text">
            <span className="sg-sentence-title sg-clamp2">{FeatureTexts.t(ar, 'ssSearchFor', { q: sentence })}</span>
            {understood !== '' && (
              <span className="sg-sentence-sub sg-clamp2">{FeatureTexts.t(ar, 'ssUnderstood', { x: understood })}</span>
            )}
          </span>
          <Icon name="arrow_forward" size={16} />
        </button>
      )}
      {q !== '' && from && (
        <_Action icon="my_location" label={FeatureTexts.t(ar, 'ssUseLocation')} onTap={onUseLocation} />
      )}
      {didYouMean && (
        <_Action
          icon="spellcheck"
          label={FeatureTexts.t(ar, 'ssDidYouMean', { x: _loc(ar, didYouMean.title) })}
          onTap={() => onPick(didYouMean, 'didYouMean', 0)}
        />
      )}
      {groups.map((g) => (
        <section key={g.key} className="sg-group" data-testid={`suggest-group-${g.key}`}>
          <div className="sg-group-head">
            <h3 className="sg-group-title">{_loc(ar, g.title)}</h3>
            {g.key === 'recents' && q === '' && (
              <button type="button" className="sg-clear" onClick={onClearRecents}>
                {FeatureTexts.t(ar, 'ssClear')}
              </button>
            )}
          </div>
          {g.items.map((item, i) => {
            // Pinning and removing apply to the passenger's own entries; other rows get undefined
            // handlers and so no such buttons. Rows with an empty id use their index as React key.
            const own = item.type === 'RECENT' || item.type === 'SAVED';
            return (
              <SuggestRow
                key={item.id || i}
                item={item}
                query={q}
                onTap={() => {
                  platform.haptics.selectionClick();
                  onPick(item, g.key, i);
                }}
                onTogglePin={own ? () => onTogglePin(item) : undefined}
                onRemove={own ? () => onRemove(item) : undefined}
              />
            );
          })}
        </section>
      ))}
      {q !== '' && groups.length === 0 && c.isFresh && (
        <div className="sg-none" data-testid="suggest-no-matches">
          <Icon name="search_off" size={44} />
          <p className="sg-none-title">{FeatureTexts.t(ar, 'ssNoMatches', { q })}</p>
          <p className="sg-none-hint">{FeatureTexts.t(ar, 'ssNoMatchesHint')}</p>
          <button type="button" className="sg-none-btn" onClick={onSentence}>
            <Icon name="search" size={18} />
            {FeatureTexts.t(ar, 'ssSearchAnyway')}
          </button>
        </div>
      )}
      {q !== '' && mapAction}
      {q === '' && (
        <section className="sg-group" data-testid="suggest-examples">
          <div className="sg-group-head">
            <h3 className="sg-group-title">{FeatureTexts.t(ar, 'ssTryAsking')}</h3>
          </div>
          {_EXAMPLES.map((key) => {
            // The same string is shown and handed to onExample, so the search runs on exactly what
            // the passenger read, in that language.
            const text = SearchTexts.tl(ar, key);
            return (
              <button key={key} type="button" className="sg-example" onClick={() => onExample(text)}>
                <Icon name="wand_stars" size={18} />
                <span>{text}</span>
              </button>
            );
          })}
        </section>
      )}
    </div>
  );
}
