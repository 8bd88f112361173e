/*
 * Shows the passenger's insurance claims as tiles and, for one of them, a page with where it
 * stands. The list loads on mount and again whenever the attempt counter changes, which the
 * refresh button, the pull and the retry button all do through one function. What is drawn depends
 * first on whether a list has ever arrived: until then the loading or error view, afterwards the
 * tiles or the empty box, even when a later load fails. A tap hands the tapped claim itself to the
 * status route.
 */
import { formatFor } from '../../core/formatters';
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useLocale, FeatureTexts } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette } from '../../core/theme';
import { useShownEffect } from '../../core/use_still_shown';
import type { InsuranceClaim } from '../../models/v3/intercity_models';
import { v3Api } from '../../services/v3/v3_api';
import { V3CommerceApi } from '../../services/v3/v3_api_commerce';
import { PrimaryButton, Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { PageBarButton, PageScaffold } from '../../widgets/page_scaffold';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { V3AsyncBody, V3Card, V3EmptyBox, V3Pill, V3SkeletonList } from '../../widgets/feature_kit';
import { ClaimStatusCard, claimReasonLabel, claimStateColor, claimStateLabel } from './claim_status_card';
import './my_claims.css';

/** One claim in the list; a tap opens its status. */
export function ClaimTile({ claim, onTap }: { claim: InsuranceClaim; onTap: () => void }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  // One state colour serves both the badge and the pill. On the badge it becomes a tint, and the
  // icon's colour is made readable against that tint, not against the card.
  const color = claimStateColor(claim.state);
  // Empty for a claim without a creation date; the small line under the reason is then left out.
  const date = formatFor(locale).date(claim.createdAt);
  return (
    <V3Card onTap={onTap} testId="claim-tile">
      <div className="claim-tile">
        <span
          className="claim-tile-badge"
          aria-hidden="true"
          style={{ background: argbToCss(c.tint(color)), color: argbToCss(c.readable(color, c.tint(color))) }}
        >
          <Icon name="shield" size={22} />
        </span>
        <span className="claim-tile-texts">
          <b>{claimReasonLabel(ar, claim.reasonCode)}</b>
          {date !== '' && <small className="claim-tile-date">{date}</small>}
        </span>
        <V3Pill label={claimStateLabel(ar, claim.state)} color={color} />
      </div>
    </V3Card>
  );
}

/** Where one claim of the list stands. */
export function ClaimStatusScreen({ claim }: { claim: InsuranceClaim }) {
  const ar = useLocale().isArabic;
  // Needed only for the support page. A push that fails is swallowed there, so the passenger stays
  // here and no rejection goes unhandled.
  const navigator = useNavigator();
  return (
    <PageScaffold title={FeatureTexts.tl(ar, 'v3ClaimStatus')} testId="claim-status-page">
      <ClaimStatusCard claim={claim} justSubmitted={false} />
      {/* The reviewer's question is answered through support: the way there is on the page that asks for it. */}
      {claim.state === 'NEEDS_INFO' && (
        <div className="claim-status-action">
          <PrimaryButton
            label={FeatureTexts.tl(ar, 'v3ClaimContactSupport')}
            icon="support_agent"
            outlined
            onPressed={() => void navigator.pushNamed('/support-chat').catch(() => undefined)}
            testId="claim-contact-support"
          />
        </div>
      )}
    </PageScaffold>
  );
}

/** The passenger's insurance claims, fresh from the server on every visit. */
export function MyClaimsScreen() {
  const locale = useLocale();
  const ar = locale.isArabic;
  const navigator = useNavigator();
  // Null means that no list has arrived yet, which is not the same as an empty list: null leads to
  // the skeleton or the error box, an empty array to the empty box.
  const [claims, setClaims] = useState<readonly InsuranceClaim[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Starts true, so that the first render, before the effect has run, already shows the skeleton.
  const [loading, setLoading] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const inner = useRef<HTMLDivElement>(null);
  // The page's own scrolling column, so a pull only starts at its top.
  const scroller = useRef({
    // Looked up at each read, because the column is an ancestor outside this component's own
    // markup and `inner` is null until the first commit. The ref around it keeps the object the
    // same from render to render.
    get current() {
      return inner.current?.closest<HTMLDivElement>('.rv-page-scroll') ?? null;
    },
  }).current as RefObject<HTMLDivElement | null>;

  useShownEffect(
    (shown) => {
      // `claims` is left alone here, so the old list stays on screen during a reload and after one
      // that fails.
      setLoading(true);
      setError(null);
      // Each step asks `shown` first, so an answer that comes after the page has gone sets no
      // state.
      V3CommerceApi.myClaims(v3Api)
        .then(
          (list) => shown() && setClaims(list),
          (e: unknown) => shown() && setError(e),
        )
        .finally(() => shown() && setLoading(false));
    },
    [attempt],
  );
  const reload = () => setAttempt((n) => n + 1);
  const { distance, handlers } = usePullToRefresh(scroller, reload);

  const open = (claim: InsuranceClaim) => void navigator.pushNamed('/v3/claim-status', claim);

  let body: ReactNode;
  // The list is looked at before the error: with two claims loaded and a failed reload, the two
  // tiles remain and no error box appears.
  if (claims !== null && claims.length === 0) {
    body = (
      <div style={{ paddingBlockStart: 60 }}>
        <V3EmptyBox
          icon="verified_user"
          title={FeatureTexts.tl(ar, 'v3NoClaims')}
          subtitle={FeatureTexts.tl(ar, 'v3NoClaimsSub')}
        />
      </div>
    );
  } else if (claims !== null) {
    // The index is part of the key, so two claims with the same code still get different keys.
    body = (
      <ul className="claim-list" data-testid="claim-list">
        {claims.map((claim, i) => (
          <li key={`${claim.claimCode}-${i}`}>
            <ClaimTile claim={claim} onTap={() => open(claim)} />
          </li>
        ))}
      </ul>
    );
  } else {
    body = (
      <V3AsyncBody
        loading={loading}
        error={error}
        failed={error !== null}
        onRetry={reload}
        placeholder={<V3SkeletonList count={4} height={72} />}
        errorFrame={(box) => <div className="claim-list-error">{box}</div>}
      />
    );
  }

  // Without a handler the button is disabled, which keeps it from starting a second load while one
  // runs.
  const refresh = (
    <PageBarButton
      icon="refresh"
      label={FeatureTexts.tl(ar, 'p4bRefresh')}
      onPressed={loading ? undefined : reload}
      testId="claims-refresh"
    />
  );
  return (
    <PageScaffold title={FeatureTexts.tl(ar, 'v3MyClaims')} actions={refresh} testId="my-claims">
      <div
        ref={inner}
        className="claim-list-area"
        {...handlers}
        style={{ '--claim-pull': `${distance}px` } as CSSProperties}
        aria-busy={loading || undefined}
      >
        {loading && claims !== null && (
          <div className="claim-list-spinner" role="status" aria-label={FeatureTexts.tl(ar, 'v3Loading')}>
            <Spinner size={24} />
          </div>
        )}
        {body}
      </div>
    </PageScaffold>
  );
}
