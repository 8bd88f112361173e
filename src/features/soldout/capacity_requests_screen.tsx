/*
 * Loads the passenger's capacity requests and shows them as tiles, pending ones above the rest.
 * The first load, a retry and a pull all go through the `attempt` counter, whose change runs
 * `load`; a withdrawal calls `load` itself once the server has accepted it. After the first answer
 * the list stays on screen during later loads, and an error then appears above it instead of
 * replacing it. State is set after an await only if the screen is still shown.
 */
import { formatFor, useFormat } from '../../core/formatters';
import { useRef, useState, type ReactNode } from 'react';
import { useLocale, FeatureTexts, type FeatureTextKey } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useShownEffect, useStillShown } from '../../core/use_still_shown';
import { CapacityKind, CapacityStatus, MyCapacityRequests, type CapacityRequest } from './capacity_models';
import { platform } from '../../platform';
import { v3Api } from '../../services/v3/v3_api';
import { V3CapacityApi } from './v3_api_capacity';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBackButton } from '../../widgets/page_scaffold';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import {
  V3AsyncBody,
  V3EmptyBox,
  V3ErrorBox,
  V3Pill,
  V3SkeletonList,
  v3ErrorText,
  v3Snack,
} from '../../widgets/feature_kit';
import { confirmWithdraw } from './withdraw_dialog';
import './sold_out.css';

/**
 * Colours are 0xAARRGGBB numbers, all fully opaque here; they go through `argbToCss` before they
 * reach a style.
 */
const AMBER: Argb = 0xfff5a623;
const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;
const BLUE: Argb = 0xff3b82f6;

/**
 * `label` and `next` are text keys rather than texts, so one look serves both languages and is
 * translated when the tile is drawn.
 */
interface _StatusLook {
  color: Argb;
  icon: IconName;
  label: FeatureTextKey;
  next: FeatureTextKey;
  solid: boolean;
}

/**
 * The cases match by identity, which works because parsing a status returns one of the shared
 * static members.
 */
function _look(status: CapacityStatus): _StatusLook {
  switch (status) {
    case CapacityStatus.vehicleAdded:
      return { color: GREEN, icon: 'airport_shuttle', label: 'soStVehicle', next: 'soStVehicleNext', solid: true };
    case CapacityStatus.tripCreated:
      return { color: GREEN, icon: 'add_road', label: 'soStTrip', next: 'soStTripNext', solid: true };
    case CapacityStatus.dismissed:
      return { color: RED, icon: 'block', label: 'soStDismissed', next: 'soStDismissedNext', solid: false };
    case CapacityStatus.withdrawn:
      return { color: BLUE, icon: 'undo', label: 'soStWithdrawn', next: 'soStWithdrawnNext', solid: false };
    case CapacityStatus.expired:
      return { color: BLUE, icon: 'schedule', label: 'soStExpired', next: 'soStExpiredNext', solid: false };
    // Takes pending, and with it any word the parser did not know. A status added later without
    // its own case would also be drawn as pending.
    default:
      return { color: AMBER, icon: 'hourglass_top', label: 'soStPending', next: 'soStPendingNext', solid: false };
  }
}

/** A request that led to new seats opens its trip while the trip has not left (or its start is unknown). */
export function canOpenRequest(r: CapacityRequest, now: Date): boolean {
  if (r.status !== CapacityStatus.vehicleAdded && r.status !== CapacityStatus.tripCreated) return false;
  // The comparison is strict, so a trip starting at this very moment no longer opens. With the
  // clock at 10 March 08:00, a start on 12 March opens and one on 9 March does not.
  return r.startTime === null || r.startTime.getTime() > now.getTime();
}

const _RequestTile = function RequestTile({
  request: r,
  busy,
  onWithdraw,
}: {
  request: CapacityRequest;
  busy: boolean;
  /**
   * Left out for past requests; the button that calls it is drawn only for a pending one.
   */
  onWithdraw?: () => void;
}) {
  const format = useFormat();
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const navigator = useNavigator();
  const look = _look(r.status);
  const kindLabel = FeatureTexts.tl(ar, r.kind === CapacityKind.identicalTrip ? 'soKindIdent' : 'soKindMore');
  // A request without a trip title is headed by its kind, so the heading and the accessible name
  // are not blank.
  const title = r.titleFor(ar) !== '' ? r.titleFor(ar) : kindLabel;
  const pending = r.status === CapacityStatus.pending;
  // Taken from the platform clock at render time, which lets tests fix the moment.
  const open = canOpenRequest(r, platform.clock.now());
  // The server's own wording wins; when it is empty, the text that belongs to the status is shown
  // instead.
  const next = r.nextStep.t(ar);
  // `pending` and `open` exclude each other, because a trip opens only for the two fulfilled
  // statuses. The row of actions thus holds either the trip link or the withdraw control, and the
  // empty span keeps the latter in second place. While busy, a spinner takes the place of the
  // button, so the same withdrawal cannot be tapped twice.
  return (
    <article
      className={`so-req${pending ? ' so-req--pending' : ''}`}
      aria-label={`${kindLabel}, ${FeatureTexts.tl(ar, look.label)}, ${title}`}
      style={pending ? { borderColor: argbToCss(withOpacity(look.color, 0.6)) } : undefined}
      data-testid={`so-req-${r.id}`}
    >
      <div className="so-req-head">
        <span
          className="so-req-icon"
          style={{
            background: argbToCss(c.tint(look.color)),
            color: argbToCss(c.readable(look.color, c.tint(look.color))),
          }}
          aria-hidden="true"
        >
          <Icon name={look.icon} size={20} />
        </span>
        <div className="so-req-texts">
          <b className="so-req-title">{title}</b>
          {r.startTime && <small>{formatFor(locale).dateAndTime(r.startTime)}</small>}
        </div>
        <V3Pill label={FeatureTexts.tl(ar, look.label)} color={look.color} solid={look.solid} />
      </div>
      <div className="so-req-pills">
        <V3Pill
          label={kindLabel}
          color={BLUE}
          icon={r.kind === CapacityKind.identicalTrip ? 'directions_bus' : 'event_seat'}
        />
        <V3Pill label={format.plural(r.seats, FeatureTexts.tl(ar, 'soSeatsN'))} color={BLUE} icon="event_seat" />
        {pending && r.supporters >= 1 && (
          <V3Pill label={format.plural(r.supporters, FeatureTexts.tl(ar, 'soOthersN'))} color={AMBER} icon="group" />
        )}
      </div>
      <p className="so-text">{next !== '' ? next : FeatureTexts.tl(ar, look.next)}</p>
      {r.note && <p className="so-req-note">“{r.note}”</p>}
      {(pending || open) && (
        <div className="so-req-actions">
          {open ? (
            <button
              type="button"
              className="so-link"
              onClick={() => void navigator.pushNamed('/v3/trip', { tripId: r.tripId })}
              data-testid="so-open-trip"
            >
              <Icon name="open_in_new" size={18} /> {FeatureTexts.tl(ar, 'soOpenTrip')}
            </button>
          ) : (
            <span />
          )}
          {pending &&
            (busy ? (
              <span role="progressbar" aria-busy="true" aria-label={FeatureTexts.tl(ar, 'soWithdraw')}>
                <Spinner size={22} />
              </span>
            ) : (
              <button type="button" className="so-link" onClick={onWithdraw} data-testid="so-req-withdraw">
                <Icon name="undo" size={18} /> {FeatureTexts.tl(ar, 'soWithdraw')}
              </button>
            ))}
        </div>
      )}
    </article>
  );
};

/** The passenger's capacity requests, active then past; a pending one can be withdrawn. */
export function CapacityRequestsScreen({ embedded = false }: { embedded?: boolean }) {
  const { isArabic: ar } = useLocale();
  const navigator = useNavigator();
  // Used by `withdraw`, which starts from a tap; a load started by the effect is handed its own
  // check.
  const isShown = useStillShown();
  // Null means that no answer has arrived yet. It is never set back to null, so the skeleton and
  // the full-size error belong to the time before the first answer.
  const [data, setData] = useState<MyCapacityRequests | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Starts true so that the first render shows the skeleton.
  const [loading, setLoading] = useState(true);
  const [busyId, setBusyId] = useState<string | null>(null);
  // The number itself means nothing; a change to it starts another load.
  const [attempt, setAttempt] = useState(0);
  // A ref, because `load` may run from a callback of an earlier render and still has to see the
  // current value.
  const hasData = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  const load = async (shown: () => boolean) => {
    // Once there is data this stays false, so a reload does not swap the list for the skeleton.
    setLoading(!hasData.current);
    setError(null);
    try {
      const answer = await V3CapacityApi.myCapacityRequests(v3Api);
      // The screen may have gone while the answer was on its way; a late answer is dropped.
      if (!shown()) return;
      hasData.current = true;
      setData(answer);
    } catch (e) {
      if (!shown()) return;
      // A feature that is off counts as an answer, not a failure. It is stored as an unavailable,
      // empty list, so the passenger reads an explanation instead of being offered a retry.
      if (e instanceof V3ApiException && e.isUnavailable) {
        hasData.current = true;
        setData(new MyCapacityRequests(false, []));
      } else {
        // `data` is left alone, so a list loaded earlier remains visible under the error.
        setError(e);
      }
    }
    if (shown()) setLoading(false);
  };

  // Runs on mount and again whenever `attempt` changes. The promise can be ignored because `load`
  // turns failures into state.
  useShownEffect(
    (shown) => {
      void load(shown);
    },
    [attempt],
  );
  const reload = () => setAttempt((n) => n + 1);
  const { distance, handlers } = usePullToRefresh(scroller, reload);

  const withdraw = async (r: CapacityRequest) => {
    // Nothing is sent until the passenger confirms, and nothing either if the screen went away
    // while the dialog was open.
    if (!(await confirmWithdraw(ar, navigator)) || !isShown()) return;
    setBusyId(r.id);
    try {
      await V3CapacityApi.withdrawCapacityRequest(v3Api, r.id);
      // The haptic answer comes even if the passenger has moved on; the message is shown only
      // while the screen is.
      platform.haptics.mediumImpact();
      if (isShown()) v3Snack(FeatureTexts.tl(ar, 'soWithdrawn'));
      // Awaited so that the tile stays busy until the fresh list is in; otherwise the button could
      // return on a request already withdrawn. A failed reload is handled inside `load`, so it is
      // not reported as a failed withdrawal.
      await load(isShown);
    } catch (e) {
      // The list is not reloaded here: the request keeps its place and, once the busy mark is
      // cleared, its button.
      platform.haptics.vibrate();
      if (isShown()) v3Snack(v3ErrorText(ar, e), { error: true });
    }
    if (isShown()) setBusyId(null);
  };

  // The order of the branches matters: an unavailable answer also has no items, so it is tested
  // before the empty list.
  let body: ReactNode;
  if (data === null) {
    body = (
      <V3AsyncBody
        loading={loading}
        error={error}
        failed
        onRetry={reload}
        placeholder={<V3SkeletonList count={3} height={120} />}
        errorFrame={(box) => <div style={{ minBlockSize: 300, display: 'grid', placeItems: 'center' }}>{box}</div>}
      />
    );
  } else if (!data.available) {
    body = (
      <V3EmptyBox
        icon="construction"
        title={FeatureTexts.tl(ar, 'soReqUnavailable')}
        subtitle={FeatureTexts.tl(ar, 'soReqUnavailableSub')}
      />
    );
  } else if (data.items.length === 0) {
    body = (
      <V3EmptyBox
        icon="inbox"
        title={FeatureTexts.tl(ar, 'soReqEmpty')}
        subtitle={FeatureTexts.tl(ar, 'soReqEmptyBody')}
      />
    );
  } else {
    // Both filters keep the server's order, and since their conditions are opposites each request
    // lands in exactly one section.
    const active = data.items.filter((r) => r.status === CapacityStatus.pending);
    const past = data.items.filter((r) => r.status !== CapacityStatus.pending);
    // An error at this point comes from a later load, so it gets the compact box above requests
    // that can still be used.
    body = (
      <div className="so-stack">
        {error != null && <V3ErrorBox compact error={error} onRetry={reload} />}
        {active.length > 0 && (
          <section className="so-stack" aria-labelledby="so-req-active">
            <h2 className="so-subtitle" id="so-req-active">
              {FeatureTexts.tl(ar, 'soReqActive')}
            </h2>
            {active.map((r) => (
              <_RequestTile key={r.id} request={r} busy={busyId === r.id} onWithdraw={() => void withdraw(r)} />
            ))}
          </section>
        )}
        {past.length > 0 && (
          <section className="so-stack" aria-labelledby="so-req-past">
            <h2 className="so-subtitle" id="so-req-past">
              {FeatureTexts.tl(ar, 'soReqPast')}
            </h2>
            {past.map((r) => (
              <_RequestTile key={r.id} request={r} busy={false} />
            ))}
          </section>
        )}
      </div>
    );
  }

  // The scroll area is present in every state, so a pull can also reload an empty or failed
  // screen. The pull distance is added to its top padding: pulled by 40, the content starts at 48.
  // When embedded, the bar with the title and back button is left out.
  return (
    <section className="so-requests" data-testid="capacity-requests">
      {!embedded && (
        <header
          className="v3-route-bar"
          style={{ display: 'flex', alignItems: 'center', gap: 4, paddingBlock: 12, paddingInline: 16 }}
        >
          <PageBackButton />
          <h1 className="rv-title-large" style={{ margin: 0 }}>
            {FeatureTexts.tl(ar, 'soReqTitle')}
          </h1>
        </header>
      )}
      <div ref={scroller} className="so-requests-scroll" {...handlers} style={{ paddingBlockStart: 8 + distance }}>
        <div className="so-requests-body">{body}</div>
      </div>
    </section>
  );
}
