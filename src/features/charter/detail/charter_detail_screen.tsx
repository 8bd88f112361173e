/*
 * Draws one charter request from a state object that outlives single renders, and sends the user's
 * presses back to it. The entry component creates that object through a hook and shows an empty
 * frame until it exists. The view then listens to it, builds the page bar and the scroll area, and
 * passes loading, error and request to the async body, which draws the sections. Wording and
 * visibility come from the rule functions and the request's own fields, so a new request is enough
 * to bring the whole page up to date.
 */
import { formatFor } from '../../../core/formatters';
import { useRef } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { V3AsyncBody, V3Card } from '../../../widgets/feature_kit';
import type { CharterRequest } from '../charter_models';
import { useCharterScreenState } from '../charter_screen_state';
import { p4b, p4bCount, p4bDateTime } from '../charter_texts';
import { CharterJourney, CharterSection, CharterStatusPill, CharterTimeline, p4bStatusColor } from '../charter_ui';
import { _defaultOpen, CharterPaymentSection } from '../payment';
import '../charter_detail.css';
import { charterHint, charterSentBanner, charterTitle, charterWhole } from './charter_detail_rules';
import {
  CharterDetailBtn,
  DetailActionArea,
  DetailPriceSection,
  DetailHelpCard,
  TripFacts,
} from './charter_detail_sections';
import { _CharterDetailScreenState, type CharterDetailScreenProps } from './charter_detail_state';
import { CharterVehiclesSection } from './charter_detail_vehicles';

// One charter request while it is negotiated and paid: its status and what comes next, the quote with its
// answers, the deposit and the balance, the trip facts, the price, payments, documents, policy, timeline and help.
// Its controller and the request's store own the loading, the beat and the actions; the view draws their snapshot.

const GREEN: Argb = 0xff18a058;
/**
 * Sets refunds apart from other payments, which are green. Icons take either colour through
 * `c.readable`, while the sent banner's border and tint use the plain green.
 */
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;

/**
 * Keeps no state of its own: presses call methods on `state`, whose next change redraws it. `r`
 * comes from the async body's builder, so the sections need no null check on the request itself.
 */
function Body({ state, r, sent }: { state: _CharterDetailScreenState; r: CharterRequest; sent: boolean }) {
  const locale = useLocale();
  const c = usePalette();
  // The key and value types are borrowed from `p4b`, so an unknown text key fails to compile.
  const t = (key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]) => p4b(locale, key, values);
  // An ended request lists no policy, and tiers that refund nothing are left out. With 72 h at
  // 100% and 0 h at 0%, one row remains; with none left the whole section disappears.
  const tiers = r.terminal ? [] : r.cancelTiers.filter((tier) => tier.refundPct > 0);
  // Null hides the banner, while a banner whose `note` is null shows only its headline, as for
  // QUOTED. `sent` does not change while the screen is open, so it is this value that takes the
  // banner away once the deposit is paid.
  const banner = charterSentBanner(r);
  // A request with its own `payment` gets the payment section, which hands a changed request back
  // through `_take`; otherwise past payments are listed if there are any, so the two never appear
  // together. The validity line needs both QUOTED and a date, and the decline reason a non-empty
  // text. In the policy rows the hours go in twice: rounded as the count and formatted as text.
  return (
    <>
      {sent && banner !== null && (
        <div
          className="charter-detail-sent"
          role="status"
          data-testid="sent-banner"
          style={{
            borderColor: argbToCss(GREEN),
            background: `color-mix(in srgb, ${argbToCss(GREEN)} 10%, transparent)`,
          }}
        >
          <Icon name="check_circle" size={24} color={argbToCss(c.readable(GREEN))} />
          <div>
            <strong>{t('p4bSent')}</strong>
            {banner.note !== null && <small>{t(banner.note)}</small>}
          </div>
        </div>
      )}
      <V3Card borderColor={p4bStatusColor(r.status)}>
        <div className="charter-detail-status" data-testid="status-card">
          <div className="charter-detail-status-head">
            <h2>{charterTitle(locale, r)}</h2>
            <CharterStatusPill status={r.status} />
          </div>
          <p style={{ color: argbToCss(c.inkMuted) }} data-testid="status-hint">
            {charterHint(locale, r)}
          </p>
          {r.status === 'QUOTED' && r.quoteValidUntil !== null && (
            <p className="charter-detail-faint" style={{ color: argbToCss(c.inkMuted) }} data-testid="quote-valid">
              {t('p4bQuoteValid', { when: p4bDateTime(locale, r.quoteValidUntil) })}
            </p>
          )}
          {r.status === 'DECLINED' && r.declineReason !== null && r.declineReason !== '' && (
            <p className="charter-detail-strong">{r.declineReason}</p>
          )}
        </div>
      </V3Card>
      <CharterJourney status={r.status} />
      <DetailActionArea state={state} r={r} />
      <TripFacts r={r} />
      <CharterVehiclesSection
        request={r}
        onTrack={(slot) => state._track(r, slot)}
        onCall={(phone) => void state._call(phone)}
      />
      <DetailPriceSection r={r} />
      {r.payment !== null && (
        <CharterPaymentSection
          request={r}
          api={state._payApi}
          onChanged={(next) => state._take(next)}
          openUrl={_defaultOpen}
        />
      )}
      {r.payment === null && r.payments.length > 0 && (
        <CharterSection title={t('p4bPayments')}>
          {r.payments.map((p, i) => (
            <div className="charter-detail-payment" key={i}>
              <Icon
                name={p.kind === 'REFUND' ? 'undo' : 'south_west'}
                size={20}
                color={argbToCss(c.readable(p.kind === 'REFUND' ? AMBER : GREEN))}
              />
              <span style={{ color: argbToCss(c.inkMuted) }}>{p4bDateTime(locale, p.at)}</span>
              <strong>
                <bdi>{formatFor(locale).money(p.amount)}</bdi>
              </strong>
            </div>
          ))}
        </CharterSection>
      )}
      {r.documents.length > 0 && (
        <CharterSection title={t('p4bDocuments')}>
          {r.documents.map((d, i) => (
            <button
              type="button"
              key={i}
              className="charter-detail-doc"
              onClick={() => void state._openDocument(d.url)}
              data-testid="document"
            >
              <Icon name="description" size={20} />
              <span>{d.name}</span>
            </button>
          ))}
        </CharterSection>
      )}
      {tiers.length > 0 && (
        <CharterSection title={t('p4bPolicy')}>
          {tiers.map((tier, i) => (
            <p
              key={i}
              className="charter-detail-note"
              style={{ color: argbToCss(c.inkMuted) }}
              data-testid="policy-tier"
            >
              {p4bCount(locale, 'p4bPolicyTier', Math.round(tier.hoursBefore), {
                pct: charterWhole(locale, tier.refundPct),
                hours: charterWhole(locale, tier.hoursBefore),
              })}
            </p>
          ))}
        </CharterSection>
      )}
      <CharterSection title={t('p4bTimeline')}>
        <CharterTimeline events={r.timeline} />
      </CharterSection>
      <div style={{ blockSize: 14 }} />
      <DetailHelpCard state={state} r={r} />
      {r.actions.canCancel && (
        <div className="charter-detail-center">
          <CharterDetailBtn
            kind="text"
            icon="cancel"
            color={RED}
            testId="cancel-btn"
            disabled={state._busy}
            onPress={() => void state._cancel()}
            label={t('p4bCancel')}
          />
        </div>
      )}
    </>
  );
}

function CharterDetailView({ state }: { state: _CharterDetailScreenState }) {
  // The state object stays the same one while its fields change, so React sees no new prop;
  // without this subscription a finished load or the busy flag would not show.
  useListenable(state);
  const locale = useLocale();
  // The hook and the scrolling element must share this ref, so that a pull is judged on the
  // element that really scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  // A pull loads quietly, like the refresh button; the error box's retry loads without `quiet`.
  const { distance, handlers } = usePullToRefresh(scroller, () => void state._load({ quiet: true }));
  // While this is null the bar shows the general title, which also stands in for an empty code,
  // and leaves out the share button.
  const r = state._req;
  const t = (key: Parameters<typeof p4b>[1]) => p4b(locale, key);
  // `sent` may be missing from the props; the comparison turns that into false.
  const body = (
    <V3AsyncBody
      loading={state._loading}
      error={state._error}
      failed
      data={r}
      builder={(req) => <Body state={state} r={req} sent={state.props.sent === true} />}
      onRetry={() => void state._load()}
    />
  );
  // While busy, the refresh button gets no handler, which disables it, and a progress strip
  // appears. The pull strip is as tall as the pull, and its opacity is the distance over
  // `PULL_TRIGGER_PX`, capped at 1: half the trigger gives 0.5, twice the trigger still 1.
  return (
    <div className="charter-detail" data-testid="charter-detail">
      <PageBar
        title={r?.code || t('p4bDetailTitle')}
        actions={
          <>
            {r !== null && (
              <PageBarButton
                icon="ios_share"
                label={t('p6hShare')}
                testId="share-btn"
                onPressed={() => void state._share()}
              />
            )}
            <PageBarButton
              icon="refresh"
              label={t('p4bRefresh')}
              testId="refresh-btn"
              onPressed={state._busy ? undefined : () => void state._load({ quiet: true })}
            />
          </>
        }
      />
      {state._busy && <div className="charter-detail-progress" role="progressbar" aria-label={t('p4bRefresh')} />}
      <div className="charter-detail-scroll" ref={scroller} {...handlers}>
        {distance > 0 && (
          <div
            className="charter-detail-pull"
            style={{ blockSize: distance, opacity: Math.min(1, distance / PULL_TRIGGER_PX) }}
            aria-hidden="true"
          />
        )}
        <div className="charter-detail-column">{body}</div>
      </div>
    </div>
  );
}

/** The charter detail screen; what it opens with is read once. */
export function CharterDetailScreen(props: CharterDetailScreenProps) {
  const state = useCharterScreenState(props, (opened, host) => new _CharterDetailScreenState(opened, host));
  // The empty frame has the same class as the real one, so the page keeps its outer box until the
  // state exists.
  return state ? <CharterDetailView state={state} /> : <div className="charter-detail" />;
}
