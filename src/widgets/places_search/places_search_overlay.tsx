import { useEffect, useRef, useState, type FocusEvent, type FormEvent, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { MapTexts, useL10n, useLocale } from '../../core/l10n';
import type { MapPlace } from '../../services/maps_proxy_service';
import { Spinner } from '../common';
import { Icon } from '../icon';
import { PlaceSearchController, PlaceSearchStatus, type PlaceResult } from './place_search_controller';
import { PlaceList, PlaceSearchMessageCard, placeLabel, placeSearchMessage } from './place_search_widgets';
import './places_search_overlay.css';

export type { PlaceResult };

export interface PlacesSearchOverlayProps {
  onPicked: (result: PlaceResult) => void;
  /** Called by the close button. */
  onClose: () => void;
}

/**
 * A floating search field with a results card, across the top of a map or a plain page. Owns its controller:
 * made on first use in the view's language, disposed with the view.
 */
export function PlacesSearchOverlay({ onPicked, onClose }: PlacesSearchOverlayProps) {
  const locale = useLocale();
  const { t } = useL10n();
  const language = locale.isArabic ? 'ar' : 'en';
  const languageRef = useRef(language);
  languageRef.current = language;

  const [controller, setController] = useState(() => new PlaceSearchController({ language }));
  useEffect(() => {
    // A remount in strict mode finds the first controller disposed and makes a fresh one.
    if (controller.isDisposed) {
      setController(new PlaceSearchController({ language: languageRef.current }));
      return;
    }
    void controller.loadRecents();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    controller.language = language;
  }, [controller, language]);
  useListenable(controller);

  const [text, setText] = useState('');
  // Focus anywhere in the overlay (the field or its lists) counts, so the recent places stay reachable by Tab.
  const [focused, setFocused] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const belowRef = useRef<HTMLDivElement>(null);

  const onFocus = () => setFocused(true);
  const onBlur = (e: FocusEvent) => {
    const next = e.relatedTarget as Node | null;
    if (!next || !rootRef.current?.contains(next)) setFocused(false);
  };

  const onChange = (value: string) => {
    setText(value);
    controller.onChanged(value);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    controller.retry();
  };

  const clear = () => {
    setText('');
    controller.reset();
    inputRef.current?.focus();
  };

  const pick = (place: MapPlace) => {
    void controller.select(place);
    onPicked({ label: placeLabel(place, locale.isArabic), point: { lat: place.lat, lng: place.lng } });
    setText('');
    controller.reset();
    const active = document.activeElement;
    if (active instanceof HTMLElement && rootRef.current?.contains(active)) active.blur();
    setFocused(false);
  };

  // Dragging a list puts the keyboard away; focus stays in the overlay so the list stays.
  const hideKeyboard = () => {
    if (document.activeElement === inputRef.current) belowRef.current?.focus({ preventScroll: true });
  };

  const status = controller.status;
  const showResults =
    controller.results.length > 0 && (status === PlaceSearchStatus.results || status === PlaceSearchStatus.loading);
  const showRecents = !showResults && status === PlaceSearchStatus.idle && focused && controller.recents.length > 0;
  // The message statuses never hold results or recents on screen, so the card below is either one or the other.
  const hasMessage = placeSearchMessage(locale, controller) !== null;
  const shown = showResults || showRecents || hasMessage;

  let end: ReactNode;
  if (status === PlaceSearchStatus.loading) {
    end = (
      <span className="rv-pso-end rv-pso-spinner" role="progressbar" aria-label={MapTexts.t(locale, 'p4cSearching')}>
        <Spinner size={20} stroke={2.2} />
      </span>
    );
  } else if (text !== '') {
    const label = MapTexts.t(locale, 'p4cSearchClear');
    end = (
      <button type="button" className="rv-pso-end rv-pso-button" aria-label={label} title={label} onClick={clear}>
        <Icon name="close" size={22} />
      </button>
    );
  } else {
    end = (
      <button
        type="button"
        className="rv-pso-end rv-pso-button"
        aria-label={t('close')}
        title={t('close')}
        onClick={onClose}
      >
        <Icon name="close" size={22} />
      </button>
    );
  }

  return (
    <div ref={rootRef} className="rv-pso" data-testid="places-search-overlay" onFocus={onFocus} onBlur={onBlur}>
      <form className="rv-pso-card rv-pso-field" role="search" onSubmit={onSubmit}>
        <Icon name="search" size={22} className="rv-pso-search-icon" />
        <input
          ref={inputRef}
          className="rv-pso-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={MapTexts.t(locale, 'p4cSearchHint')}
          aria-label={MapTexts.t(locale, 'p4cSearchHint')}
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        {end}
      </form>
      <div
        ref={belowRef}
        tabIndex={-1}
        className={shown ? 'rv-pso-card rv-pso-below' : 'rv-pso-below rv-pso-below--none'}
        data-testid="places-search-below"
      >
        {/* Stays in the page, so that each new list of results is announced. */}
        <div aria-live="polite" className="rv-pso-results">
          {showResults && (
            <PlaceList places={controller.results} icon="location_on" onPick={pick} onDrag={hideKeyboard} />
          )}
        </div>
        {showRecents && (
          <div className="rv-pso-recents">
            <div className="rv-pso-recents-head">
              <span className="rv-pso-recents-title">{MapTexts.t(locale, 'p4cSearchRecent')}</span>
              <button
                type="button"
                className="rv-pso-text-button"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => void controller.clearRecents()}
              >
                {MapTexts.t(locale, 'p4cSearchClearRecent')}
              </button>
            </div>
            <PlaceList
              places={controller.recents}
              icon="history"
              onPick={pick}
              onDrag={hideKeyboard}
              label={MapTexts.t(locale, 'p4cSearchRecent')}
            />
          </div>
        )}
        <PlaceSearchMessageCard controller={controller} />
      </div>
    </div>
  );
}
