/*
 * Draws the trip search from a state object that outlives single renders. `SmartSearchScreen`
 * creates that object in an effect, starts it, guards the back press with it and disposes it at
 * the end, showing a skeleton until it exists. `_Page` listens to the state and to its controller,
 * and hands their values and handlers to the fields, the "when" panel and the body. User input
 * goes from the views into the state's methods, and the change notifications bring the result back
 * as a new draw. `_bodyKey()` chooses which view `_Body` shows.
 */
import { formatFor } from '../../core/formatters';
import { memo, useEffect, useRef, useState, type CSSProperties, type FocusEvent, type UIEvent } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useLocale } from '../../core/l10n';
import { useMaybeRoute, useNavigator, type Navigator } from '../../core/navigation';
import { cairoToday } from '../../core/egypt_time';
import { Icon } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import {
  useMotion,
  NoResultView,
  RouteFields,
  SearchInput,
  SearchResultsView,
  SEARCH_BAR_TAG,
  SuggestionsView,
  WhenPanel,
} from './views';
import { V3ErrorBox, FeatureTexts, V3SkeletonList } from '../../widgets/feature_kit';
import { _SmartSearchScreenState } from './smart_search_state';
import { UnifiedSearchArgs } from './unified_search_args';
import './smart_search_screen.css';

/** The shared-element tag of the search box, the same as the home tab's search bar. */
const HEADER_MS = 180;
const BODY_FADE_MS = 160;
const WHEN_DAYS = 14;

/**
 * The search state takes both values as they were at mount. A later change of `args` has no
 * effect, while a change of `embedded` still switches the app bar and the pop guard.
 */
export interface SmartSearchScreenProps {
  /** What to search; without them the screen reads its route's arguments. */
  args?: UnifiedSearchArgs | null;
  /** Inside the travel service's Explore tab: no app bar, no shared element. */
  embedded?: boolean;
}

/**
 * The one screen where a passenger searches for a trip: the route fields and the "when" panel over, by state, the
 * suggestions, a loading placeholder, an error box, the results or the no-result view.
 */
export function SmartSearchScreen({ args = null, embedded = false }: SmartSearchScreenProps) {
  const route = useMaybeRoute();
  const navigator = useNavigator();
  const { isArabic } = useLocale();
  // The state object is created once but needs the current language, so it reads it through this
  // ref. Making the language a dependency of the creating effect would throw away what the
  // passenger has entered.
  const arabic = useRef(isArabic);
  useEffect(() => {
    arabic.current = isArabic;
  });
  const [state, setState] = useState<_SmartSearchScreenState | null>(null);
  // What the screen is opened with is read once; another class or route comes as a new screen.
  const opened = useRef({ args, routeArgs: route?.args, embedded });

  // Pairs each `start` with a `dispose`, also when React runs the effect twice in strict mode. An
  // `args` prop, even an empty one, wins over the route's arguments, and `hasArgsInput` tells the
  // state that it was given.
  useEffect(() => {
    const o = opened.current;
    const s = new _SmartSearchScreenState({
      args: o.args ?? UnifiedSearchArgs.from(o.routeArgs),
      hasArgsInput: o.args !== null,
      embedded: o.embedded,
      navigator,
      arabic: () => arabic.current,
    });
    // Started before it is published, so `_Page` never draws a state that has not been started.
    s.start();
    setState(s);
    return () => s.dispose();
  }, [navigator]);

  // Does nothing while the state is null. Once it is set, this runs after the commit that mounted
  // `_Page`, when the page's elements exist.
  useEffect(() => {
    state?.afterFirstFrame();
  }, [state]);

  // A back press while editing over shown results shows the results again instead of leaving.
  const routeId = route?.id;
  // An embedded screen sets no guard, since the route belongs to the page around it. `_onBack`
  // returns true to let the route go and false to keep it. The cleanup takes the guard away, or
  // the navigator would go on asking a disposed state.
  useEffect(() => {
    const entry = routeId === undefined || embedded ? undefined : navigator.routes.find((r) => r.id === routeId);
    if (!state || !entry) return;
    navigator.setPopGuard(entry, () => state._onBack());
    return () => navigator.setPopGuard(entry, undefined);
  }, [state, navigator, routeId, embedded]);

  return (
    <div className={`ss-screen${embedded ? ' ss-screen--embedded' : ''}`} data-testid="smart-search-screen">
      {!embedded && <_AppBar navigator={navigator} />}
      {state ? <_Page state={state} /> : <V3SkeletonList count={2} height={92} />}
    </div>
  );
}

/**
 * The back button goes through `maybePop`, so it meets the same pop guard as a back press: while
 * editing over shown results it brings those back first.
 */
const _AppBar = memo(function AppBar({ navigator }: { navigator: Navigator }) {
  const { isArabic } = useLocale();
  return <PageBar title={FeatureTexts.tl(isArabic, 'usTitle')} onBack={() => void navigator.maybePop()} flush />;
});

// Drawn from its state alone: the screen above it renders again as its route is covered, and that is no reason to
// draw the fields and results under the page pushed over them.
const _Page = memo(function Page({ state }: { state: _SmartSearchScreenState }) {
  // Two subscriptions are needed: the typed texts, places and header live in the state, while the
  // date, seats and response live in the controller.
  useListenable(state);
  const c = useListenable(state._controller);
  const locale = useLocale();
  const motion = useMotion();
  // Has no dependency list on purpose. A focus can be asked for before its field is mounted, for
  // instance on a mode switch, and is then carried out after the draw that mounts it.
  useEffect(() => state.flushFocus());
  // Remembers the last scroll position per element, since the body can hold more than one
  // scroller. The weak keys let removed elements be collected, and an element not seen before
  // counts from 0.
  const lastScroll = useRef(new WeakMap<EventTarget, number>());

  const suggestions = state._showSuggestions();
  // The suggestions override a hidden header, so the mode toggle and the "when" panel are within
  // reach while editing.
  const headerShown = !state._headerHidden || suggestions;
  const bodyKey = state._bodyKey();

  // React's focus events bubble, so one handler serves the three inputs. Comparing with the refs
  // leaves out focus on buttons among the fields, and an input that isn't mounted has a null ref
  // and is skipped.
  const onFocus = (e: FocusEvent) => {
    for (const input of SearchInput.values) {
      const node =
        input === SearchInput.from
          ? state._fromFocus.current
          : input === SearchInput.to
            ? state._toFocus.current
            : state._boxFocus.current;
      if (node && e.target === node) state._focused(input);
    }
  };
  const onScroll = (e: UIEvent) => {
    const target = e.target as HTMLElement;
    const top = target.scrollTop ?? 0;
    const before = lastScroll.current.get(target) ?? 0;
    lastScroll.current.set(target, top);
    // Going from 40 to 60 reports `(true, 60)`, and from 60 to 30 `(false, 30)`. An unchanged
    // position is dropped, as a sideways scroll fires this event too and has no up or down.
    if (top !== before) state._onScroll(top > before, top);
  };

  const vars = {
    '--ss-header-ms': `${motion(HEADER_MS)}ms`,
    '--ss-body-ms': `${motion(BODY_FADE_MS)}ms`,
  } as CSSProperties;
  // A folded header stays in the DOM, so `inert` and `aria-hidden` keep focus and screen readers
  // out of it. Scrolling is caught in the capture phase because scroll events from inner lists
  // don't bubble. The body is keyed by its state, so a change of state mounts a fresh element, and
  // local state inside the old view is lost.
  return (
    <div className="ss-page" style={vars}>
      <div className="ss-fields" onFocus={onFocus}>
        <RouteFields
          sentence={state._sentence}
          fromText={state._fromText}
          toText={state._toText}
          boxText={state._boxText}
          fromRef={state._fromFocus}
          toRef={state._toFocus}
          boxRef={state._boxFocus}
          onTyped={state._typed}
          onSubmit={state._submit}
          onSwap={state._swap}
          onClear={state._clear}
          onUseMyLocation={() => void state._useLocation()}
          onPickOnMap={(input) => void state._pickOnMap(input)}
          hasFrom={state._fromPlace !== null || state._fromText !== ''}
          hasTo={state._toPlace !== null || state._toText !== ''}
          fromHeld={state._heldLabel(SearchInput.from)}
          toHeld={state._heldLabel(SearchInput.to)}
          heroTag={state.embedded ? null : SEARCH_BAR_TAG}
        />
      </div>
      <div
        className={`ss-fold${headerShown ? '' : ' ss-fold--hidden'}`}
        aria-hidden={headerShown ? undefined : true}
        inert={!headerShown || undefined}
      >
        <div className="ss-fold-inner">
          {suggestions && <_ModeToggle state={state} />}
          <WhenPanel
            date={c.date}
            period={c.period}
            mode={c.timeMode}
            time={c.time}
            seats={c.seats}
            onDay={state._onDay}
            onPeriod={state._onPeriod}
            onExact={state._onExact}
            onClearTime={state._onClearTime}
            onSeats={state._onSeats}
            compact={state._whenCompact}
            onExpand={() => state._expandWhen()}
            days={WHEN_DAYS}
            calendar={state._calendar}
            money={(amount) => formatFor(locale).money(amount)}
          />
        </div>
      </div>
      <div className="ss-body" onScrollCapture={onScroll} data-state={bodyKey} data-testid="smart-search-body">
        <div key={bodyKey} className="ss-body-state">
          <_Body state={state} bodyKey={bodyKey} />
        </div>
      </div>
    </div>
  );
});

/**
 * Icon and label name the mode a press leads to, not the current one: in sentence mode the button
 * offers From/To.
 */
const _ModeToggle = function ModeToggle({ state }: { state: _SmartSearchScreenState }) {
  const { isArabic } = useLocale();
  return (
    <button type="button" className="ss-mode-toggle" onClick={state._toggleMode} data-testid="search-mode-toggle">
      <Icon name={state._sentence ? 'swap_vert' : 'wand_stars'} size={18} />
      <span>{FeatureTexts.tl(isArabic, state._sentence ? 'ssModeFromTo' : 'ssModeSentence')}</span>
    </button>
  );
};

/**
 * Reads the controller without listening to it and relies on `_Page` to draw it again. Wrapping it
 * in `memo` would freeze it, as `state` and `bodyKey` stay the same when only the controller's
 * data changes.
 */
const _Body = function Body({
  state,
  bodyKey,
}: {
  state: _SmartSearchScreenState;
  bodyKey: ReturnType<_SmartSearchScreenState['_bodyKey']>;
}) {
  const c = state._controller;
  const navigator = useNavigator();
  switch (bodyKey) {
    case 'suggest':
      // The map picks for From only when From is the active field. With To or the sentence box
      // active, the point goes to To.
      return (
        <SuggestionsView
          controller={state._suggest}
          onPick={state._pick}
          sentence={state._sentenceOffer()}
          onSentence={state._onSentence}
          onUseLocation={() => void state._useLocation()}
          onPickOnMap={() =>
            void state._pickOnMap(state._active === SearchInput.from ? SearchInput.from : SearchInput.to)
          }
          onBrowseToday={() => void state._browse(cairoToday())}
          onTogglePin={(item) => void state._onTogglePin(item)}
          onRemove={(item) => void state._onRemove(item)}
          onClearRecents={() => void state._onClearRecents()}
          onExample={state._onExample}
          mapLabelKey={state._mapLabelKey}
        />
      );
    case 'loading':
      return <V3SkeletonList count={3} height={168} />;
    case 'error':
      return (
        <div className="ss-error">
          <V3ErrorBox error={c.error} onRetry={() => void c.refresh()} />
        </div>
      );
    case 'idle':
      return null;
    case 'results': {
      // Relies on `_bodyKey()` giving "results" only while the controller holds a response.
      const response = c.response!;
      // The results view gets a suggest handler only if route suggestions are offered, the
      // response has no `noResult` part and the list is not a day being browsed.
      const offerSuggest = !response.noResult && state._routeSuggestionsOffered && !c.browsing;
      return (
        <SearchResultsView
          controller={c}
          onOtherDay={(d) => void state._useOtherDay(d)}
          onSearchOther={state._searchOther}
          onAddPlace={state._addPlace}
          onPickAlternative={state._pickAlternative}
          onSuggestRoute={offerSuggest ? () => void state._openSuggestFromResults() : undefined}
        />
      );
    }
    case 'none':
      // `_openSuggest` marks the search as suggested once the flow is answered, and that mark
      // returns here as `sent`; the handler used by the results view leaves it alone. `onRefresh`
      // returns the promise, so the view can wait for the refresh to end.
      return (
        <NoResultView
          controller={c}
          onSuggest={state._routeSuggestionsOffered ? () => void state._openSuggest() : undefined}
          onOtherDay={(d) => void state._useOtherDay(d)}
          onStop={state._useStop}
          onOpen={(r) => void state._openResult(r)}
          onEdit={state._edit}
          sent={state._suggested}
          onMyRequests={() => void navigator.pushNamed('/my-requests')}
          onRefresh={() => c.refresh()}
        />
      );
  }
};
