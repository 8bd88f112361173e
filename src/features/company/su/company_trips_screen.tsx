/*
 * Loads the trips through V3CompanySuApi on opening and lists them as cards, with a reload by pull
 * or by the retry button. The route component reads the optional accountId from the route
 * arguments and hands it to the screen, which passes it to memberTrips. The items, error and
 * loading states together select the spinner, the error block, the empty block or the cards. A tap
 * pushes "/v3/trip" with the arguments built by _tripLink.
 */
import { useEffect, useState } from 'react';
import { formatFor } from '../../../core/formatters';
import { SuTexts, type SuTextKey } from '../../../core/l10n/su_strings';
import { routeArrow, useLocale } from '../../../core/l10n';
import { useMaybeRoute, useNavigator, type RouteArgReader } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { get, isMap, textForm } from '../../../models/json_util';
import { Icon } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { p4bDateTime, p4bErrorText, p4bMoney } from '../../charter';
import { V3Card } from '../../../widgets/feature_kit';
import { CorpRefreshList } from '../admin';
import { SuChip } from './su_forms';
import { V3CompanySuApi } from './su_api';
import type { CompanyTripItem } from './su_models';
import './su_actions_tab.css';

// The trips a member's company published for its people; a tap opens one for booking.

const GREEN: Argb = 0xff18a058;
/**
 * Like the other colours here this is an Argb value with the alpha in the top byte: 0xff is
 * opaque, followed by red e5, green 48 and blue 4d.
 */
const RED: Argb = 0xffe5484d;
const BLUE: Argb = 0xff3b82f6;
const BRAND: Argb = 0xffe02e2e;
const GREY: Argb = 0xff6b6b70;

/** The link a trip's card opens: the trip, and the company that pays it, whose trip the passenger books. */
function _tripLink(item: CompanyTripItem): { tripId: string; payerAccountId?: string } {
  // The payer is named only when the company pays and its account is known. A per-seat trip of
  // account "corp_nile_tech" opens with the tripId alone, and so does a company-paid trip whose
  // accountId is empty.
  return item.trip.companyPaid && item.accountId !== ''
    ? { tripId: item.trip.tripId, payerAccountId: item.accountId }
    : { tripId: item.trip.tripId };
}

function TripCard({ item, onOpen }: { item: CompanyTripItem; onOpen: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: SuTextKey, values?: Record<string, string | number>) => SuTexts.t(locale, key, values);
  const tr = item.trip;
  const muted = { color: argbToCss(c.inkMuted) };
  // Fewer than 1 seat shows as full, so 0 and a negative count look the same. A trip the company
  // pays shows that instead of a price; otherwise a missing price becomes "-". The booking chip
  // needs at least one seat of the member's own, and the driver chip a driver name.
  return (
    <V3Card testId={`company-trip-${tr.tripId}`} onTap={onOpen} label={tr.titleFor(locale.isArabic)}>
      <div className="su-card-head">
        <span className="su-card-title">{tr.titleFor(locale.isArabic)}</span>
        <Icon name="chevron_right" size={20} color={argbToCss(c.inkMuted)} />
      </div>
      <div className="su-driver-sub" style={muted}>
        {item.accountName}
      </div>
      <div
        className="su-card-line"
        style={muted}
      >{`${tr.endsFor(locale.isArabic).from ?? '-'}  ${routeArrow(locale.isArabic)}  ${tr.endsFor(locale.isArabic).to ?? '-'}`}</div>
      <div className="su-card-line su-card-when">{p4bDateTime(locale, tr.startTime)}</div>
      <div className="su-chips">
        {tr.seatsRemaining < 1 ? (
          <SuChip label={t('suFull')} color={RED} />
        ) : (
          <SuChip label={formatFor(locale).plural(tr.seatsRemaining, t('suSeatsLeft'))} color={GREEN} />
        )}
        {tr.companyPaid ? (
          <SuChip label={t('suYourCompanyPays')} color={GREEN} />
        ) : (
          <SuChip
            label={t('suPerSeat', { price: tr.pricePerSeat === null ? '-' : p4bMoney(locale, tr.pricePerSeat) })}
            color={BLUE}
          />
        )}
        {item.mySeats > 0 && <SuChip label={t('suYouBooked', { n: item.mySeats })} color={BRAND} />}
        {tr.driverName !== null && <SuChip label={t('suDriverLine', { name: tr.driverName })} color={GREY} />}
      </div>
    </V3Card>
  );
}

/** The company trips of one account, or (without one) of every company the member belongs to. */
export function CompanyTripsScreen({ accountId = null }: { accountId?: string | null }) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const shown = useStillShown();
  const t = (key: SuTextKey) => SuTexts.t(locale, key);
  // The initializer function runs on the first render only, so later renders reuse the same API
  // object.
  const [api] = useState(() => new V3CompanySuApi());
  // Null means that no list has arrived yet; an empty array means that the server answered with no
  // trips. The spinner, error and empty blocks depend on this difference.
  const [items, setItems] = useState<readonly CompanyTripItem[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);

  // Serves the opening load, the retry button and the pull. It leaves items alone until a new list
  // arrives, so a reload keeps the cards on the page and a failed one does not remove them.
  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await api.memberTrips(accountId);
      // The answer can come after the member has left, so each state change following the await
      // first asks whether the screen is still shown.
      if (shown()) setItems(list);
    } catch (e) {
      // A null error state stands for "no error", so a rejection with null or undefined is
      // replaced by an Error; otherwise the failure would show nothing.
      if (shown()) setError(e ?? new Error('load failed'));
    } finally {
      if (shown()) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const muted = { color: argbToCss(c.inkMuted) };
  // The spinner and the error block both require items to be null, which is why a failed pull
  // stays silent once a list is there. The list key adds the index to the trip id, so two items
  // with the same tripId still get different keys.
  return (
    <PageScaffold title={t('suMyTrips')} testId="company-trips-screen">
      <CorpRefreshList onRefresh={() => void load()} testId="company-trips-list">
        <div className="su-section">
          <p className="su-hint" style={muted}>
            {t('suMyTripsIntro')}
          </p>
          {loading && items === null && (
            <div
              className="su-loading"
              role="progressbar"
              aria-label={t('suMyTrips')}
              data-testid="company-trips-loading"
            />
          )}
          {error !== null && items === null && !loading && (
            <div className="su-error" data-testid="company-trips-error">
              <p>{p4bErrorText(locale, error)}</p>
              <button
                type="button"
                className="su-action-btn"
                onClick={() => void load()}
                data-testid="company-trips-retry"
              >
                {t('suTryAgain')}
              </button>
            </div>
          )}
          {items !== null && items.length === 0 && (
            <div className="su-empty" data-testid="company-trips-empty" style={muted}>
              <Icon name="directions_bus" size={44} />
              <strong style={{ color: argbToCss(c.inkStrong) }}>{t('suNoCompanyTrips')}</strong>
              <p>{t('suNoCompanyTripsSub')}</p>
            </div>
          )}
          <ul className="su-cards">
            {(items ?? []).map((item, i) => (
              <li key={`${item.trip.tripId}-${i}`}>
                <TripCard
                  item={item}
                  onOpen={() => void navigator.pushNamed('/v3/trip', _tripLink(item)).catch(() => undefined)}
                />
              </li>
            ))}
          </ul>
        </div>
      </CorpRefreshList>
    </PageScaffold>
  );
}

/** The account of "/company/trips", when one is given. */
export const readCompanyTripsArgs: RouteArgReader<string | null> = (args) => {
  // Arguments that are not a map count as no account, as does a missing or null accountId; any
  // other value is turned into text.
  const v = isMap(args) ? get(args, 'accountId') : null;
  return v === null || v === undefined ? null : textForm(v);
};

/**
 * The screen as the route "/company/trips". Its argument is read here, with the page, rather than by a reader in
 * the route table, which loads before the first frame.
 */
export function CompanyTripsRoute() {
  // There may be no route around this component; the arguments are then undefined and the screen
  // asks without an account.
  const route = useMaybeRoute();
  return <CompanyTripsScreen accountId={readCompanyTripsArgs(route?.args)} />;
}
