/*
 * Draws the page of a booked charter from one state object and sends the user's taps back to it.
 * The screen obtains that state, the view subscribes to it, and each change it announces redraws
 * the sections from the current request, tracking and stage. Nothing here loads or saves by
 * itself: sections get the state or its callbacks, and a changed request comes back through the
 * state. Which sections appear depends on the request's status, its allowed actions and the
 * amounts still due.
 */
import { useRef, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { useCharterScreenState } from '../charter_screen_state';
import { p4b } from '../charter_texts';
import { CharterSection, CharterTimeline } from '../charter_ui';
import { charterTitle, TripFacts } from '../detail';
import { _defaultOpen, CharterPaymentSection } from '../payment';
import '../charter_detail.css';
import {
  HubDepositBanner,
  HubMapCard,
  HubNotesCard,
  HubPolicyCard,
  HubPriceCard,
  HubRatingCard,
  _StageTimeline,
  hubStatusCard,
  type HubText,
} from './charter_hub_cards';
import { CharterContactSection } from './charter_hub_contacts';
import { charterHubLive, charterHubShowsMap } from './charter_hub_rules';
import './charter_hub_screen.css';
import { _CharterHubScreenState, type CharterHubScreenProps } from './charter_hub_state';
import { CharterHubVehicles } from './charter_hub_vehicles';

// The hub of a confirmed charter: the view draws its controller's snapshot, section by section.

const RED: Argb = 0xffe5484d;

/** The sections in their order. */
function _body(state: _CharterHubScreenState, language: LanguageSource, muted: string): ReactNode {
  // Called as a plain function while the view renders, so a hook added here would belong to the
  // view and must not sit behind a condition.
  const r = state.request;
  const stage = state.stage;
  // Not the same as `active`: a completed trip is still `live`, so its contacts stay, but it is
  // terminal, so the cancellation policy goes.
  const live = charterHubLive(r);
  const active = !r.terminal;
  const t: HubText = (key, values) => p4b(language, key, values);
  // The payment section hands its updated request to `_take`, so the banner, stage and price rows
  // all follow one request. Cancel is disabled while an action runs, as the state would refuse a
  // second one.
  return (
    <>
      {hubStatusCard(r, charterTitle(language, r), stage, state.tracking, language, muted)}
      {r.actions.canPayDeposit && r.depositDue > 0 && <HubDepositBanner state={state} r={r} />}
      {stage !== 'CANCELLED' && <_StageTimeline stage={stage} request={r} />}
      {charterHubShowsMap(r) && <HubMapCard r={r} tracking={state.tracking} focus={state.focus} />}
      <CharterHubVehicles
        request={r}
        tracking={state.tracking}
        focused={state.focus}
        onFocus={(id) => state._focus(id)}
        onMessage={(a, name) => state._messageDriver(a.id, name)}
      />
      {live && (
        <CharterContactSection
          request={r}
          tracking={state.tracking}
          supportInfo={state.support}
          config={state.config}
          api={state._api}
          reloadSupport={() => state._loadSupport()}
          shown={() => state.mounted}
        />
      )}
      {r.status === 'COMPLETED' && <HubRatingCard state={state} r={r} />}
      <TripFacts r={r} />
      <HubNotesCard state={state} r={r} />
      {r.payment !== null && (
        <CharterPaymentSection
          request={r}
          api={state._payApi}
          onChanged={(next) => state._take(next)}
          openUrl={_defaultOpen}
        />
      )}
      <HubPriceCard r={r} />
      {active && r.cancelTiers.length > 0 && <HubPolicyCard r={r} />}
      <CharterSection title={t('p4bTimeline')}>
        <CharterTimeline events={r.timeline} />
      </CharterSection>
      {r.actions.canCancel && (
        <div className="charter-detail-center">
          <button
            type="button"
            className="charter-detail-btn charter-detail-btn--text"
            style={{ color: argbToCss(RED) }}
            disabled={state.busy}
            onClick={() => void state._cancel()}
            data-testid="hub-cancel"
          >
            <Icon name="cancel" size={20} />
            <span className="charter-detail-btn-label">
              <span>{t('p4bCancel')}</span>
            </span>
          </button>
        </div>
      )}
      <div className="charter-detail-center">
        <button
          type="button"
          className="charter-detail-text-btn"
          onClick={() => void state._openBooking({ reload: true })}
          data-testid="hub-open-booking"
        >
          <Icon name="receipt_long" size={20} />
          {t('p9sBookingPage')}
        </button>
      </div>
    </>
  );
}

function CharterHubView({ state }: { state: _CharterHubScreenState }) {
  // The state changes in place and stays the same object, so React sees no new prop; without this
  // subscription polls and actions would not show.
  useListenable(state);
  const locale = useLocale();
  const c = usePalette();
  const scroller = useRef<HTMLDivElement>(null);
  // The hook and the scrolling element share this ref. The pull strip grows with `distance` and is
  // fully opaque at the trigger: half of `PULL_TRIGGER_PX` gives 0.5, and anything beyond is held
  // at 1. Unlike the button, a pull is not blocked while busy, but the state then loads nothing.
  const { distance, handlers } = usePullToRefresh(scroller, () => void state.refresh());
  const r = state.request;
  return (
    <div className="charter-detail charter-hub" data-testid="charter-hub">
      <PageBar
        title={r.code || p4b(locale, 'p9sHubTitle')}
        actions={
          <>
            <PageBarButton
              icon="ios_share"
              label={p4b(locale, 'p6hShare')}
              testId="hub-share"
              onPressed={() => void state._shareTrip()}
            />
            <PageBarButton
              icon="refresh"
              label={p4b(locale, 'p4bRefresh')}
              testId="hub-refresh"
              onPressed={state.busy ? undefined : () => void state.refresh()}
            />
          </>
        }
      />
      {state.busy && (
        <div className="charter-detail-progress" role="progressbar" aria-label={p4b(locale, 'p4bRefresh')} />
      )}
      <div className="charter-detail-scroll" ref={scroller} {...handlers}>
        {distance > 0 && (
          <div
            className="charter-detail-pull"
            style={{ blockSize: distance, opacity: Math.min(1, distance / PULL_TRIGGER_PX) }}
            aria-hidden="true"
          />
        )}
        <div className="charter-detail-column" data-testid="hub-list">
          {_body(state, locale, argbToCss(c.inkMuted))}
        </div>
      </div>
    </div>
  );
}

/** The hub of a confirmed charter; what it opens with is read once. */
export function CharterHubScreen(props: CharterHubScreenProps) {
  // The factory builds the state from the props it was opened with, so a later change of props
  // does not replace the request the state has moved on to.
  const state = useCharterScreenState(props, (opened, host) => new _CharterHubScreenState(opened, host));
  // Until the state exists an empty shell with the page's classes keeps the layout in place.
  return state ? <CharterHubView state={state} /> : <div className="charter-detail charter-hub" />;
}
