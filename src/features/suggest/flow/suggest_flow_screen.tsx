/*
 * Hosts one SuggestFlowController for the life of the page and draws whatever its state says: a
 * step of the form, or the result once there is an outcome. The controller holds the data and
 * calls back through the functions given to it here for sheets, the map picker, messages and
 * closing. Each change raises its version, which renders the page again, and the step views call
 * the controller's methods in turn. Back presses pass through a pop guard that asks the controller
 * first, and closing with a result lifts that guard before popping.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useService } from '../../../core/container';
import { L10n, useLocale, FeatureTexts, type L10nKey } from '../../../core/l10n';
import {
  showSnack,
  useMaybeRoute,
  useNavigator,
  type RouteArgReader,
  type ScreenProps,
} from '../../../core/navigation';
import { get, isMap } from '../../../models/json_util';
import { AuthService } from '../../../services/auth_service';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { showV3Sheet } from '../../../widgets/feature_kit';
import { SuggestDraft, type SuggestPlace } from '../suggest_draft';
import { SuggestFlowController } from './suggest_flow_controller';
import type { NearbyPoint } from './suggest_flow_store';
import { _NearbySheet, SuggestPlaceStep } from './suggest_place_step';
import { SuggestResultView } from './suggest_result_view';
import { SuggestWhenStep } from './suggest_when_step';
import { SuggestReviewStep } from './suggest_review_step';
import { bookCoverageTrip, joinSuggestionFlow, useSuggestActionContext } from '../suggest_actions';
import './suggest_flow.css';

export interface SuggestFlowScreenProps {
  /** A prefilled draft, or none for an empty one. */
  draft?: SuggestDraft | null;
  /** 0 From, 1 To, 2 When, 3 Review; other values are clamped to those. */
  initialStep?: number;
}

/**
 * The position is the step number: the progress row matches these labels against flow._step by
 * index, so the order must follow the steps.
 */
const STEP_KEYS: readonly L10nKey[] = ['sgStepFrom', 'sgStepTo', 'sgStepWhen', 'sgStepReview'];

export interface StepProgressProps {
  current: number;
  labels: readonly string[];
  /** A completed step tapped. */
  onTap: (index: number) => void;
}

/** Numbered circles joined by bars, with the labels underneath; completed steps can be tapped. */
export function StepProgress({ current, labels, onTap }: StepProgressProps) {
  return (
    <ol className="sg-progress" data-testid="sg-progress">
      {labels.map((label, i) => {
        // With current at 2, circles 0 and 1 are done, 2 is current and 3 is later; the bars
        // leading into 1 and 2 are lit and the one into 3 is not. Only done circles are enabled,
        // so onTap can only lead backwards.
        const state = i < current ? 'done' : i === current ? 'current' : 'later';
        return (
          <li key={label} className={`sg-progress-step sg-progress-step--${state}`}>
            {i > 0 && (
              <span
                className={i <= current ? 'sg-progress-bar sg-progress-bar--on' : 'sg-progress-bar'}
                aria-hidden="true"
              />
            )}
            <button
              type="button"
              className="sg-progress-button"
              disabled={state !== 'done'}
              onClick={() => onTap(i)}
              aria-current={state === 'current' ? 'step' : undefined}
            >
              <span className="sg-progress-dot">
                {state === 'done' ? <Icon name="check" size={16} /> : <span aria-hidden="true">{i + 1}</span>}
              </span>
              <span className="sg-progress-label">{label}</span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The controller changes in place and keeps its identity, so React compares the version number
 * instead; a change that did not raise it would not be drawn.
 */
function useFlowVersion(flow: SuggestFlowController): number {
  return useSyncExternalStore(
    (l) => flow.subscribe(l),
    () => flow.version,
  );
}

/**
 * The four-step route-suggestion flow: From, To, When and Review, then the result in place of the steps. It closes
 * with "mine" or "community" once a suggestion went through, or with none when left from From.
 */
export function SuggestFlowScreen({ draft = null, initialStep = 0 }: SuggestFlowScreenProps) {
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const locale = useLocale();
  const auth = useListenable(useService(AuthService));
  // The controller is built once, so its callbacks would keep the first render's language, context
  // and close function; reading them through these refs gives the current ones.
  const isArabicRef = useLatest(locale.isArabic);
  const ctx = useLatest(useSuggestActionContext());
  // The arrow is needed: close is declared further down, and naming it directly here would throw
  // before its declaration has run.
  const closeRef = useLatest((result: string) => close(result));
  // The initialiser runs once per mount, so a later change of the draft or initialStep props has
  // no effect on a flow already open.
  const [flow] = useState(
    () =>
      new SuggestFlowController({
        draft,
        initialStep,
        isArabic: () => isArabicRef.current,
        // A sheet closed without a point gives null, which the controller treats like keeping
        // one's own place: the chosen place stays and is marked to be kept exactly.
        showNearby: async (points: readonly NearbyPoint[], forOrigin: boolean) =>
          (await showV3Sheet<NearbyPoint>(() => <_NearbySheet points={points} forOrigin={forOrigin} />, {
            navigator,
          })) ?? null,
        // Leaving the picker without a place gives null, and the controller then changes nothing.
        pickOnMap: async (isFrom, initialPoint, otherPoint) =>
          (await navigator.pushNamed<'/suggest-map-picker', SuggestPlace>('/suggest-map-picker', {
            isFrom,
            initialPoint,
            otherPoint,
          })) ?? null,
        snack: (key) => showSnack(L10n.tl(isArabicRef.current, key)),
        joinSimilar: (c) => joinSuggestionFlow(ctx.current, c),
        bookCoverage: (trip) => bookCoverageTrip(ctx.current, trip),
        close: (result) => closeRef.current(result),
      }),
  );
  // Called for the subscription alone; the number it returns is not needed.
  useFlowVersion(flow);

  useEffect(() => {
    // Strict mode runs effects twice on one controller; the work starts once.
    if (!flow.isDisposed && flow.version === 0) void flow.start();
    // Leaving the page cancels a waiting search and writes a draft save that was still pending at
    // once, without waiting for it to finish.
    return () => void flow.dispose();
  }, [flow]);

  // Runs on mount and whenever the profile object is replaced. It stays below the start effect
  // because effects run in order: a version raised from here first would make the check above skip
  // start.
  useEffect(() => {
    flow.setSaved(auth.profile.savedPlaces);
  }, [flow, auth.profile]);

  // The back gesture and the bar's arrow go one step back; only From with no result lets the page go.
  const routeId = route?.id;
  // Asking the guard is not a mere question: _back itself moves the flow one step back, and only
  // the answer 'leave' lets the page pop. Outside a route no entry is found and no guard is set.
  useEffect(() => {
    const entry = navigator.routes.find((r) => r.id === routeId);
    if (!entry) return;
    navigator.setPopGuard(entry, () => flow._back() === 'leave');
    return () => navigator.setPopGuard(entry, undefined);
  }, [navigator, routeId, flow]);

  const t = (key: L10nKey) => L10n.t(locale, key);
  // The guard is lifted first, so that _back has no say when the flow closes with a result.
  const close = (result: string) => {
    const entry = navigator.routes.find((r) => r.id === routeId);
    if (entry) navigator.setPopGuard(entry, undefined);
    navigator.pop(result);
  };

  // An outcome replaces the steps whatever the current step is. The bar's button closes with
  // 'mine', while the result view passes its own choice to close.
  if (flow._outcome !== null) {
    return (
      <div className="sg-flow" data-testid="suggest-flow-screen" data-face="result">
        <PageBar title={t('sgResultAppBar')} onBack={() => close('mine')} backIcon="close" backLabel={t('close')} />
        <div className="sg-flow-scroll">
          <div className="sg-flow-column">
            <SuggestResultView outcome={flow._outcome} onNavigate={close} />
          </div>
        </div>
      </div>
    );
  }

  const bothEnds = flow._d.origin !== null && flow._d.destination !== null;
  // Swapping is offered from When onwards and only with both ends set; From and To are still
  // choosing one of the ends.
  const swap =
    flow._step >= 2 && bothEnds ? (
      <PageBarButton icon="swap_vert" label={t('suggestSwap')} onPressed={() => flow._swap()} testId="sg-swap" />
    ) : null;
  // The step number as key mounts the content afresh at each move, so From and To, which share
  // SuggestPlaceStep, do not carry local state over to each other.
  return (
    <div className="sg-flow" data-testid="suggest-flow-screen" data-face="steps" data-step={flow._step}>
      <PageBar title={t('suggestTrip')} actions={swap} />
      <div className="sg-flow-scroll">
        <div className="sg-flow-column">
          <StepProgress current={flow._step} labels={STEP_KEYS.map(t)} onTap={(i) => flow._goStep(i)} />
          {flow._restored && (
            <div className="sg-flow-banner" role="status" data-testid="sg-restored">
              <Icon name="history" size={20} />
              <span className="sg-flow-grow">{FeatureTexts.t(locale, 'sgDraftRestored')}</span>
              <button type="button" className="sg-flow-text-btn" onClick={() => void flow._discardDraft()}>
                {FeatureTexts.t(locale, 'sgStartOver')}
              </button>
            </div>
          )}
          <div key={flow._step} className="sg-flow-fade">
            {flow._step <= 1 ? (
              <SuggestPlaceStep flow={flow} />
            ) : flow._step === 2 ? (
              <SuggestWhenStep flow={flow} />
            ) : (
              <SuggestReviewStep flow={flow} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

function useLatest<T>(value: T): { current: T } {
  const [ref] = useState(() => ({ current: value }));
  // Written during render and not in an effect, so effects and callbacks that run afterwards
  // already see the new value; the ref object itself stays the same.
  ref.current = value;
  return ref;
}

/** The flow as the page of its route. */
export function SuggestFlowPage({ args }: ScreenProps<SuggestFlowScreenProps>) {
  return <SuggestFlowScreen {...args} />;
}

/** The flow's arguments: a draft only of its own class, and the step to open at. */
export const suggestFlowArg: RouteArgReader<SuggestFlowScreenProps> = (args) => {
  // Arguments of another shape open an empty flow at From, through the defaults of
  // SuggestFlowScreen.
  if (!isMap(args)) return {};
  const draft = get(args, 'draft');
  // Only the type is checked here: the text "2" falls back to 0, while the number 7 passes and is
  // left to the flow to clamp.
  const initialStep = get(args, 'initialStep');
  return {
    draft: draft instanceof SuggestDraft ? draft : null,
    initialStep: typeof initialStep === 'number' ? initialStep : 0,
  };
};
