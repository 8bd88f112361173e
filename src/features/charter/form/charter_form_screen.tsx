/*
 * Draws the charter request form as a view over one _CharterFormScreenState, which holds the
 * draft, the open step, the issues and the sending. CharterFormScreen creates that state in an
 * effect, starts it, guards its route against leaving and disposes of it on the way out.
 * CharterForm listens to it and shows either the form or a body for a failure, a missing draft or
 * a closed service. The step body, issue bar and bottom bar read its fields while rendering and
 * call its methods on a tap, so a change comes back as a notification and a new render. Validation
 * gives issue codes, which become text here.
 */
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { dynKey, useLocale, type LanguageSource } from '../../../core/l10n';
import { useMaybeRoute, useNavigator, type ScreenProps } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3AsyncBody } from '../../../widgets/feature_kit';
import { CharterDraft, CHARTER_STEPS, type CharterFormArgs, type CharterIssue } from './charter_draft';
import { CharterEventStep } from './charter_form_event_step';
import { CharterRouteStep } from './charter_form_route_step';
import { CharterGroupStep } from './charter_form_group_step';
import { CharterContactStep } from './charter_form_contact_step';
import { CHARTER_REVIEW_STEP, CharterReviewStep } from './charter_form_review_step';
import { charterSessionContact, p4b, p4bCount } from '../charter_texts';
import { CharterEmptyHint } from '../charter_ui';
import './charter_form.css';
import { _CharterFormScreenState, type CharterFormScreenProps } from './charter_form_state';

// The charter request form: five steps over one draft, the issue bar, the bottom bar, the live estimate of the
// review step and the sending of the request. Leaving a changed draft asks first.

const RED = 0xffe5484d;

/** The text of one issue in the issue bar; a code it does not know is shown as it is. */
export function charterIssueText(language: LanguageSource, issue: CharterIssue): string {
  const p = issue.params;
  // The prompt is shared and the suffix says which end of the trip lacks a place. STOP_INCOMPLETE
  // below uses the prompt alone, so its text does not say which stop is meant.
  const place = (where: 'p4bPickup' | 'p4bDropoff') => `${p4b(language, 'p4bChoosePlace')}: ${p4b(language, where)}`;
  switch (issue.code) {
    case 'DATE_REQUIRED':
      return p4b(language, 'p4bPickDate');
    case 'TOO_SOON':
      // The hours go in twice: as a number for the count argument, and unchanged as the value of
      // the text's parameter. TOO_FAR does the same with days.
      return p4bCount(language, 'p4bMinNotice', Number(p.hours), { hours: p.hours });
    case 'TOO_FAR':
      return p4bCount(language, 'p4bTooFar', Number(p.days), { days: p.days });
    case 'DATE_BLOCKED':
      return p4b(language, 'p4bDateBlocked');
    case 'RETURN_REQUIRED':
      return p4b(language, 'p4bReturnWhen');
    case 'RETURN_AFTER':
      return p4b(language, 'p4bReturnAfter');
    case 'PICKUP_REQUIRED':
      return place('p4bPickup');
    case 'DROPOFF_REQUIRED':
      return place('p4bDropoff');
    case 'STOP_INCOMPLETE':
      return p4b(language, 'p4bChoosePlace');
    case 'TOO_MANY_STOPS':
      return p4b(language, dynKey('p4bErr_TOO_MANY_STOPS'));
    case 'PAX_REQUIRED':
      return p4b(language, 'p4bPaxCount');
    case 'VEHICLES_REQUIRED':
      return p4b(language, 'p4bVehicles');
    case 'CAPACITY_LOW':
      return p4b(language, 'p4bCapacityLow', { seats: p.seats, pax: p.pax });
    case 'CONTACT_NAME':
      return p4b(language, 'p4bContactName');
    case 'CONTACT_PHONE':
      return p4b(language, 'p4bContactPhone');
    case 'COMPANY_NOT_AVAILABLE':
      // The text's key carries a different code from the issue's, so a search for the issue code
      // does not lead to the text.
      return p4b(language, dynKey('p4bErr_COMPANY_MEMBERSHIP_INACTIVE'));
    case 'PAYMENT_NOT_AVAILABLE':
      return p4b(language, 'p4bPayHow');
    case 'TERMS':
      return p4b(language, 'p4bAgree');
    default:
      return issue.code;
  }
}

/** What a screen reader says of one dot: "Step 2 of 5: Route, done"; a later step's ends at its name. */
export function charterStepLabel(
  language: LanguageSource,
  n: number,
  total: number,
  name: string,
  state: 'done' | 'current' | 'later',
): string {
  // A later step gives an empty string here, which leaves the template's separator hanging at the
  // end of the label; the clean-up below removes it.
  const stateText =
    state === 'done' ? p4b(language, 'p6hStepDone') : state === 'current' ? p4b(language, 'p6hStepCurrent') : '';
  // With n 4 of 5, the name Contact and no state text, "Step 4 of 5: Contact, " is first trimmed
  // to end in the comma, then loses it. The pattern is anchored to the end, so a comma inside a
  // step's name stays.
  return (
    p4b(language, 'p6hStepSem', { n, total, name, state: stateText })
      .trimEnd()
      // A trailing comma, Latin or Arabic (U+060C), left where the state text is empty.
      .replace(/[,\u060C]\s*$/u, '')
  );
}

/**
 * Done steps are buttons, while the current and later ones are plain text, so onTap gets an index
 * below current. That matches _jumpTo, which ignores the current step and later ones.
 */
export function CharterStepIndicator({
  labels,
  current,
  onTap,
}: {
  labels: readonly string[];
  /**
   * Zero-based, like the state's _step; one is added wherever the number is shown or spoken.
   */
  current: number;
  onTap: (step: number) => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  return (
    <div className="charter-steps">
      <ol className="charter-steps-dots">
        {labels.map((label, i) => {
          // With current at 2, dots 0 and 1 are done, dot 2 is current, and dots 3 and 4 are
          // later.
          const state = i < current ? 'done' : i === current ? 'current' : 'later';
          const text = charterStepLabel(locale, i + 1, labels.length, label, state);
          // Hidden from screen readers because its check mark or bare number says less than the
          // full label, which the button carries as aria-label and the plain variant as visually
          // hidden text.
          const dot = (
            <span
              className="charter-steps-dot"
              aria-hidden="true"
              data-state={state}
              style={{
                background:
                  state === 'done'
                    ? argbToCss(c.fillUnderWhite(c.accent))
                    : state === 'current'
                      ? argbToCss(c.accentSoft)
                      : 'transparent',
                borderColor: argbToCss(state === 'later' ? c.line : c.accent),
                color: state === 'done' ? '#fff' : argbToCss(state === 'current' ? c.accent : c.inkFaint),
              }}
            >
              {state === 'done' ? <Icon name="check" size={16} /> : i + 1}
            </span>
          );
          // The bar belongs to the item on its right, so the first item has none. The test is i <=
          // current, which also colours the bar leading into the current dot: with current at 2,
          // the bars before dots 1 and 2 take the accent and those before 3 and 4 the divider
          // colour.
          return (
            <li key={i} className="charter-steps-item" aria-current={state === 'current' ? 'step' : undefined}>
              {i > 0 && (
                <span
                  className="charter-steps-bar"
                  aria-hidden="true"
                  style={{ background: argbToCss(i <= current ? c.accent : c.divider) }}
                />
              )}
              {state === 'done' ? (
                <button
                  type="button"
                  className="charter-steps-tap"
                  data-testid={`step-${i}`}
                  aria-label={text}
                  onClick={() => onTap(i)}
                >
                  {dot}
                </button>
              ) : (
                <span className="charter-steps-tap" data-testid={`step-${i}`}>
                  <span className="charter-sr-only">{text}</span>
                  {dot}
                </span>
              )}
            </li>
          );
        })}
      </ol>
      <div className="charter-steps-caption">
        <strong>{labels[current]}</strong>
        <span style={{ color: argbToCss(c.inkMuted) }}>
          {p4b(locale, 'p4bStepOf', { n: current + 1, total: labels.length })}
        </span>
      </div>
    </div>
  );
}

function CharterIssueBar({ issues }: { issues: readonly CharterIssue[] }) {
  const locale = useLocale();
  // The alert role has screen readers announce the issues when the bar appears. CharterForm mounts
  // it just while there are issues, so an empty list leaves no empty alert behind.
  return (
    <div
      className="charter-issue-bar"
      data-testid="issue-bar"
      role="alert"
      style={{ background: `color-mix(in srgb, ${argbToCss(RED)} 12%, transparent)` }}
    >
      {issues.map((issue, i) => (
        <p key={i}>{charterIssueText(locale, issue)}</p>
      ))}
    </div>
  );
}

/**
 * Does not listen to the state itself: it is redrawn because CharterForm is. The state object
 * stays the same while its fields change, so wrapping this component in memo would leave the
 * buttons stale.
 */
function CharterBottomBar({ state }: { state: _CharterFormScreenState }) {
  const locale = useLocale();
  const c = usePalette();
  // Next runs the step's validation and stays put if it finds issues; Back checks nothing and is
  // left out on the first step. The review step has no Back button here, and its way back is
  // through the done dots.
  if (state._step !== CHARTER_REVIEW_STEP) {
    return (
      <div className="charter-form-bottom" data-testid="bottom-bar" style={{ borderTopColor: argbToCss(c.divider) }}>
        <div className="charter-form-bottom-row">
          {state._step > 0 && (
            <button
              type="button"
              className="charter-form-btn charter-form-btn--outline charter-form-btn--back"
              onClick={() => state._back()}
            >
              {p4b(locale, 'p4bBack')}
            </button>
          )}
          <button
            type="button"
            className="charter-form-btn charter-form-btn--filled"
            style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
            onClick={() => state._next()}
          >
            {p4b(locale, 'p4bNext')}
          </button>
        </div>
      </div>
    );
  }
  // Booking at once is offered while canBookNow holds: an estimate that is not being refreshed,
  // instant booking available, the date not blocked and payment not by company. Both buttons are
  // disabled while a request is under way, and _submit also returns early then. The spinner sits
  // in the quote button whichever of the two was pressed. After a success _busy stays set, so the
  // buttons remain disabled while the route is replaced.
  return (
    <div className="charter-form-bottom" data-testid="bottom-bar" style={{ borderTopColor: argbToCss(c.divider) }}>
      {state.canBookNow && (
        <button
          type="button"
          className="charter-form-btn charter-form-btn--filled charter-form-btn--two"
          data-testid="book-now"
          style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
          disabled={state._busy}
          onClick={() => void state._submit('INSTANT')}
        >
          <strong>{p4b(locale, 'p4bBookNow')}</strong>
          <small>{p4b(locale, 'p4bBookNowSub')}</small>
        </button>
      )}
      <button
        type="button"
        className="charter-form-btn charter-form-btn--outline charter-form-btn--two"
        data-testid="send-quote"
        disabled={state._busy}
        aria-busy={state._busy || undefined}
        onClick={() => void state._submit('QUOTE')}
      >
        {state._busy ? (
          <span className="charter-form-spinner" role="progressbar" aria-label={p4b(locale, 'p4bSendQuote')} />
        ) : (
          <>
            <strong>{p4b(locale, 'p4bSendQuote')}</strong>
            <small style={{ color: argbToCss(c.inkMuted) }}>{p4b(locale, 'p4bSendQuoteSub')}</small>
          </>
        )}
      </button>
    </div>
  );
}

function CharterStepBody({ state, draft }: { state: _CharterFormScreenState; draft: CharterDraft }) {
  // A function rather than a value, so that a step calling it later learns whether the form is
  // still mounted at that moment, not whether it was at render.
  const isShown = () => state.mounted;
  // The step number is an index into CHARTER_STEPS, so that list's order decides which body
  // belongs to which dot.
  switch (CHARTER_STEPS[state._step]) {
    case 'event':
      return <CharterEventStep draft={draft} isShown={isShown} />;
    case 'route':
      return <CharterRouteStep draft={draft} isShown={isShown} />;
    case 'group':
      // The typed text and the draft's count are kept apart. onPaxText stores the text alone,
      // whereas setPax writes the text and the draft together.
      return (
        <CharterGroupStep
          draft={draft}
          paxText={state._paxText}
          onPaxText={(text) => state._setPaxText(text)}
          setPax={(n) => state._setPax(n)}
        />
      );
    case 'contact':
      return <CharterContactStep draft={draft} />;
    case 'review':
      return <CharterReviewStep state={state} draft={draft} />;
  }
}

function CharterForm({ state }: { state: _CharterFormScreenState }) {
  // The draft's own changes arrive here too, because the state passes them on through _onDraft.
  useListenable(state);
  const locale = useLocale();
  const scroll = useRef<HTMLDivElement>(null);
  const step = state._step;
  // The scroll container is the same element for every step, so without this a new step would open
  // at the previous one's offset. The optional call tolerates environments where elements have no
  // scrollTo.
  useEffect(() => {
    scroll.current?.scrollTo?.({ top: 0 });
  }, [step]);
  const draft = state._draft;
  // The labels must stay in the order of CHARTER_STEPS, since both are indexed by the same step
  // number.
  const labels = (['p4bStepEvent', 'p4bStepRoute', 'p4bStepGroup', 'p4bStepContact', 'p4bStepReview'] as const).map(
    (k) => p4b(locale, k),
  );
  let body;
  // The error is tested first, so a failed load wins over anything else. A retry goes through
  // _load, which clears the error before it asks again.
  if (state._error !== null || !draft)
    body = (
      <V3AsyncBody
        loading={false}
        error={state._error}
        failed={state._error !== null}
        onRetry={() => void state._load()}
      />
    );
  else if (!draft.config.enabled) {
    const config = draft.config;
    body = config.showsClosedMessage ? (
      <CharterEmptyHint
        icon="pause_circle"
        title={config.entryCard.title(locale.isArabic, p4b(locale, 'p4bEntryTitle'))}
        text={config.gate.message(locale.isArabic)}
      />
    ) : (
      <CharterEmptyHint
        icon="groups_2"
        title={p4b(locale, 'p4bNotAvailable')}
        text={p4b(locale, 'p4bNotAvailableSub')}
      />
    );
  }
  // The exact opposite of the two branches above, so body is set whenever the form is not shown.
  // Held in a const, the check also narrows draft to non-null in the markup below.
  const showsForm = draft !== null && draft.config.enabled && state._error === null;
  return (
    <div className="charter-form" data-testid="charter-form">
      <PageBar title={p4b(locale, 'p4bNew')} />
      {showsForm && <CharterStepIndicator labels={labels} current={step} onTap={(i) => state._jumpTo(i)} />}
      {showsForm ? (
        <>
          <div className="charter-form-scroll" ref={scroll} data-testid={`step-body-${step}`}>
            <div className="charter-form-column">
              <CharterStepBody state={state} draft={draft} />
            </div>
          </div>
          {state._issues.length > 0 && <CharterIssueBar issues={state._issues} />}
          <CharterBottomBar state={state} />
        </>
      ) : (
        <div className="charter-form-scroll">
          <div className="charter-form-column">{body}</div>
        </div>
      )}
    </div>
  );
}

/** The charter request form; what it opens with is read once. */
export function CharterFormScreen(props: CharterFormScreenProps) {
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const locale = useLocale();
  // The state reads the language through this ref, refreshed after each render. Were locale a
  // dependency of the effect that creates the state, switching language would throw away the
  // draft.
  const language = useRef<LanguageSource>(locale);
  useEffect(() => {
    language.current = locale;
  });
  const opened = useRef(props);
  const routeId = route?.id;
  const [state, setState] = useState<_CharterFormScreenState | null>(null);
  useEffect(() => {
    const s = new _CharterFormScreenState(opened.current, {
      navigator,
      // Looked up at the time of the call by id. If the route has gone from the stack this gives
      // undefined, and _submit falls back to replacing the top page.
      route: () => navigator.routes.find((r) => r.id === routeId),
      language: () => language.current,
    });
    // Started before it is put in React state: with a configuration at hand the draft is built
    // synchronously, so the first CharterForm render already has it.
    s.start();
    setState(s);
    // Disposal cancels a waiting estimate and disposes of the draft, so a change of navigator or
    // route id starts a new, empty-handed state from the props first given.
    return () => s.dispose();
  }, [navigator, routeId]);
  // The back gesture and the bar's back arrow both ask before a changed draft is dropped.
  useEffect(() => {
    const entry = navigator.routes.find((r) => r.id === routeId);
    // Without a route entry there is nothing to guard. The cleanup below takes the guard off
    // again, so that no entry keeps asking a disposed state.
    if (!state || !entry) return;
    navigator.setPopGuard(entry, () => state._confirmLeave());
    return () => navigator.setPopGuard(entry, undefined);
  }, [state, navigator, routeId]);
  // The state is created in an effect, so the first render has none and shows an empty frame.
  return state ? <CharterForm state={state} /> : <div className="charter-form" />;
}

/** The route's form: the session's contact, the prefill when the argument is one, and the opener's configuration. */
export function CharterFormPage({ args }: ScreenProps<CharterFormArgs | null>) {
  // The initializer function runs on the first render alone, so later renders keep the contact
  // read then.
  const [contact] = useState(() => charterSessionContact());
  return (
    <CharterFormScreen
      contactName={contact[0]}
      contactPhone={contact[1]}
      prefill={args}
      config={args?.config ?? null}
    />
  );
}
