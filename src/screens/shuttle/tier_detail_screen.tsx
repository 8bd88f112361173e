/*
 * Shows one pass tier and starts its booking. The tier comes in as the route argument, is kept in
 * state, and is handed down to the header, perks, offer and terms, each of which leaves out what
 * the tier does not have. The sign-in state and the tier's active flag together decide whether the
 * two booking buttons work. Both buttons run the same function, which looks up the tier's trip at
 * the moment of the tap and opens either the seat selection or the search. Scrolling is kept out
 * of React: a listener writes the header's collapse as a CSS variable on the scrolling element.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useContainer, useService } from '../../core/container';
import { Formatters, useFormat, type AppFormat } from '../../core/formatters';
import { useL10n, type L10nKey } from '../../core/l10n';
import { FeatureTexts, type FeatureTextKey } from '../../core/l10n/feature_strings';
import { useNavigator, type ScreenProps } from '../../core/navigation';
import { argbToCss, usePalette } from '../../core/theme';
import { KoS, PartialOfferSection } from '../../features/kovalo';
import { ReservationTier } from '../../models/reservation_tier';
import { AuthService } from '../../services/auth_service';
import { ShuttleService } from '../../services/shuttle_service';
import { PrimaryButton, RivanoCard } from '../../widgets/common';
import { PageNotFound } from '../../widgets/placeholders';
import { Icon, type IconName } from '../../widgets/icon';
import { pushSeatSelection } from './tier_seat_selection';
import { ownValue } from '../../core/table_lookup';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './tier_detail_screen.css';

/**
 * Height of the open header in pixels. It is used twice, for the stylesheet's variable and for the
 * scroll range of the collapse, so change it here and not in one of those places.
 */
const HEADER_EXPANDED = 240;
/**
 * Height in pixels that remains when the header is collapsed. It must stay below
 * `HEADER_EXPANDED`, or the collapse range is no longer positive.
 */
const TOOLBAR_HEIGHT = 56;

/**
 * The title is an `h2`, one level below the tier's name, which is the page's `h1`.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rv-tierd-section">
      <h2 className="rv-tierd-section-title rv-title-small">{title}</h2>
      <div className="rv-tierd-section-body">{children}</div>
    </section>
  );
}

/**
 * One term: an icon and a label, with an optional detail after a dot. An empty detail leaves out
 * the dot too. The detail is wrapped in `<bdi>` because its direction can differ from the label's,
 * as with an English cancellation policy on the Arabic page; without it the dot and punctuation
 * could change places.
 */
function DetailRow({
  icon,
  filled,
  label,
  detail,
}: {
  icon: IconName;
  filled?: boolean;
  label: string;
  detail?: string;
}) {
  const c = usePalette();
  return (
    <li className="rv-tierd-detail-row">
      <Icon name={icon} filled={filled} size={18} color={argbToCss(c.accent)} />
      <span className="rv-tierd-detail-text rv-body-medium">
        {label}
        {detail && (
          <>
            {' · '}
            <bdi>{detail}</bdi>
          </>
        )}
      </span>
    </li>
  );
}

/** Period codes of the server, by the word for them. */
const _PERIODS: Readonly<Record<string, L10nKey>> = {
  DAILY: 'tierPeriodDaily',
  DAY: 'tierPeriodDaily',
  WEEKLY: 'tierPeriodWeekly',
  WEEK: 'tierPeriodWeekly',
  MONTHLY: 'tierPeriodMonthly',
  MONTH: 'tierPeriodMonthly',
  QUARTERLY: 'tierPeriodQuarterly',
  QUARTER: 'tierPeriodQuarterly',
  YEARLY: 'tierPeriodYearly',
  YEAR: 'tierPeriodYearly',
  ANNUAL: 'tierPeriodYearly',
};

/** Sunday 0 … Saturday 6. */
const _WEEKDAYS: readonly L10nKey[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** Payment method codes of the server, by their names. */
const _PAYMENT_METHODS: Readonly<Record<string, FeatureTextKey>> = {
  WALLET: 'v3PayWallet',
  CARD: 'v3PayCard',
  CASH: 'v3PayCash',
  COMPANY: 'v3PayCompany',
  CASHLESS_CORPORATE: 'v3PayCompany',
};

/** The list separator of the language: the Arabic comma in Arabic. */
const _joiner = (isArabic: boolean): string => ScreenTexts.tl(isArabic, 'scListComma');

/**
 * The line under the tier's name: its period in words ("Weekly"), or else its length ("45 days"); a code that
 * names neither is shown as it came, as nothing better is known.
 */
export function tierPeriodText(tier: ReservationTier, t: (key: L10nKey) => string, format: AppFormat): string {
  // The code is normalised just for the lookup, so " monthly " finds MONTHLY. The tier's own text
  // stays untouched for the last fallback.
  const code = tier.code.trim().toUpperCase();
  // The word is tried before the length: a WEEKLY tier of 7 days reads "Weekly", not "7 days".
  const period = ownValue(_PERIODS, code);
  if (period) return t(period);
  // A length of 0 counts as unknown and falls through to the code. FLEX10 with 45 days reads "45
  // days"; SV-30 with 0 days reads "SV-30".
  if (tier.durationDays > 0) return format.plural(tier.durationDays, t('daysCount'));
  return tier.code;
}

/** The excluded weekdays by name in the passenger's language; a number outside 0 … 6 as it came. */
export function excludedWeekdaysText(days: readonly number[], t: (key: L10nKey) => string, isArabic: boolean): string {
  // The check keeps the index inside `_WEEKDAYS`; a 9 would otherwise ask for the translation of
  // an undefined key. [6, 9] becomes "Sat, 9" in English. Order and repeats stay as given.
  return days
    .map((d) => (Number.isInteger(d) && d >= 0 && d <= 6 ? t(_WEEKDAYS[d]) : String(d)))
    .join(_joiner(isArabic));
}

/** The payment methods by name in the passenger's language; a method without a name as it came. */
export function paymentMethodsText(methods: readonly string[], isArabic: boolean): string {
  // ['cash', 'CASHLESS_CORPORATE'] becomes "Cash, Company". Blank entries are removed after the
  // mapping and before the join, so they leave no separator behind.
  return methods
    .map((m) => {
      const code = m.trim().toUpperCase();
      const key = ownValue(_PAYMENT_METHODS, code);
      // A method without a name keeps its own letter case: the upper-case form serves just as the
      // key.
      return key ? FeatureTexts.tl(isArabic, key) : m.trim();
    })
    .filter((m) => m !== '')
    .join(_joiner(isArabic));
}

/** The card of the tier's terms; shown even when no term applies. */
function DetailsGrid({ tier }: { tier: ReservationTier }) {
  const { t, isArabic } = useL10n();
  const format = useFormat();
  // A minimum of 1 seat restricts nothing and a maximum of 0 sets no limit to show, so neither
  // gets a row. Seat counts go through `format.plural` because a number placed in front of one
  // fixed word is not enough: Arabic has a separate wording for two seats. If no condition holds,
  // the card remains with an empty list.
  return (
    <RivanoCard insets={0} testId="tier-terms">
      <ul className="rv-tierd-details">
        {tier.minimumSeats > 1 && (
          <DetailRow icon="event_seat" label={format.plural(tier.minimumSeats, t('minimumSeats'))} />
        )}
        {tier.maximumSeats > 0 && (
          <DetailRow icon="event_seat" filled label={format.plural(tier.maximumSeats, t('maximumSeats'))} />
        )}
        {tier.excludedWeekdays.length > 0 && (
          <DetailRow
            icon="calendar_month"
            label={t('excludedWeekdays')}
            detail={excludedWeekdaysText(tier.excludedWeekdays, t, isArabic)}
          />
        )}
        {tier.paymentMethods.length > 0 && (
          <DetailRow
            icon="credit_card"
            label={t('paymentMethods')}
            detail={paymentMethodsText(tier.paymentMethods, isArabic)}
          />
        )}
        {tier.cancellationPolicy !== '' && (
          <DetailRow icon="fact_check" label={t('cancellationPolicy')} detail={tier.cancellationPolicy} />
        )}
        {tier.isRecommended && <DetailRow icon="recommend" label={t('recommended')} />}
      </ul>
    </RivanoCard>
  );
}

/** The pass perks of a tier: skips, guardians, companions and priority seating; nothing when none applies. */
export function KovaloPerksSection({ tier }: { tier: ReservationTier }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const perks = tier.passPerks;
  // A tier without pass perks shows no section even when `priorityBooking` is set. The return
  // comes after the hooks, so their order is the same on every render.
  if (!perks) return null;
  // Filled in a fixed order, which is the order on the page.
  const lines: { icon: IconName; text: string }[] = [];
  // A count of 0 means the perk is not part of the pass, so it gets no line. `KoS.count` picks the
  // wording for the number and language.
  if (perks.maxSkips > 0)
    lines.push({ icon: 'beach_access', text: KoS.count(isArabic, 'koPerkSkips', perks.maxSkips) });
  if (perks.guardianLimit > 0)
    lines.push({ icon: 'shield', text: KoS.count(isArabic, 'koPerkGuardians', perks.guardianLimit) });
  if (perks.companionLimit > 0)
    lines.push({ icon: 'group', text: KoS.count(isArabic, 'koPerkCompanions', perks.companionLimit) });
  // This flag belongs to the tier itself, not to `passPerks`, so it can be the single line when
  // all three counts are 0.
  if (tier.priorityBooking) lines.push({ icon: 'event_seat', text: KoS.tl(isArabic, 'koPerkPriority') });
  // Avoids a title with nothing under it, for example when the perks object exists but all its
  // counts are 0 and there is no priority.
  if (lines.length === 0) return null;
  // Each of the four possible lines has its own icon, so icon plus text is a unique key.
  return (
    <div className="rv-tierd-block" data-testid="tier-perks">
      <Section title={KoS.tl(isArabic, 'koPerksTitle')}>
        <ul className="rv-tierd-lines">
          {lines.map((l) => (
            <li key={l.icon + l.text} className="rv-tierd-perk">
              <Icon name={l.icon} size={18} color={argbToCss(c.accent)} />
              <span className="rv-body-medium">{l.text}</span>
            </li>
          ))}
        </ul>
      </Section>
    </div>
  );
}

/** The header's picture, or the red gradient with the premium badge when there is none or it fails to load. */
function HeaderBackground({ tier }: { tier: ReservationTier }) {
  const address = Formatters.imageUrl(tier.imageUrl);
  // Once set, this stays true until the component unmounts: the image is then no longer rendered
  // and nothing tries it again.
  const [broken, setBroken] = useState(false);
  // A missing address and a failed download end in the same fallback, so the header always has
  // something behind it.
  if (!address || broken) {
    return (
      <div className="rv-tierd-fallback" data-testid="tier-header-fallback">
        <Icon name="workspace_premium" size={96} color="rgb(255 255 255 / 0.38)" />
      </div>
    );
  }
  // The empty `alt` marks the picture as decoration; the tier's name follows as a heading.
  return (
    <img
      className="rv-tierd-image"
      src={address}
      alt=""
      data-testid="tier-header-image"
      onError={() => setBroken(true)}
    />
  );
}

/**
 * The page of one Kovalo pass tier (route "/tier-detail", argument a `ReservationTier`): its picture, name,
 * price, validity, description, benefits, perks, partial-pass offer and terms, and a button that books it on
 * the tier's trip.
 */
export function TierDetailScreen({ args }: ScreenProps<ReservationTier | null>) {
  const format = useFormat();
  const navigator = useNavigator();
  const container = useContainer();
  // Subscribes the page to the auth service. Signing in while the page is open renders it again,
  // and the booking buttons switch on without reopening it.
  const auth = useListenable(useService(AuthService));
  const { t, isArabic } = useL10n();
  const c = usePalette();
  // Read once; without a tier the page stays on its spinner.
  const [tier] = useState<ReservationTier | null>(args);
  const scrollRef = useRef<HTMLDivElement>(null);

  // The picture fades into the toolbar over the last part of the collapse; set on the element, not in state.
  useLayoutEffect(() => {
    // The ref is null when there is no tier, because the not-found page has no scrolling element.
    const scroller = scrollRef.current;
    if (!scroller) return;
    // 240 - 56 = 184 pixels of scrolling take the header from open to collapsed.
    const range = HEADER_EXPANDED - TOOLBAR_HEIGHT;
    const apply = () => {
      // 0 is open and 1 is collapsed: 92 pixels give 0.5, and anything from 184 on gives 1. The
      // lower bound matters because browsers with elastic scrolling can report a negative
      // `scrollTop`.
      const f = Math.min(1, Math.max(0, scroller.scrollTop / range));
      scroller.style.setProperty('--rv-tierd-collapse', String(f));
    };
    // Runs once before the first paint, so the variable is set before any scroll event arrives.
    apply();
    // Passive is possible because the handler doesn't call `preventDefault`; the browser can
    // scroll without waiting for it.
    scroller.addEventListener('scroll', apply, { passive: true });
    // Needs the same function object that was added, which is why `apply` is a constant inside the
    // effect.
    return () => scroller.removeEventListener('scroll', apply);
  }, [tier]);

  // Opened without its plan: nothing will come, so the page says so and offers the way back.
  if (!tier) return <PageNotFound />;

  // Both conditions must hold. When one fails the page can still be read in full; just the booking
  // actions are off.
  const bookable = auth.isSignedIn && tier.isActive;

  // Shared by the main button, which takes the default, and the partial offer, which passes
  // `partial: true`. Both lead to the same seat selection and differ just in that flag.
  const book = ({ partial = false }: { partial?: boolean } = {}) => {
    // A missing id and one made of spaces both become the empty string, which skips the lookup
    // below.
    const tripId = tier.tripId?.trim() ?? '';
    // The shuttle service is read only here: its changes do not concern the page.
    const trip = tripId ? container.get(ShuttleService).byId(tripId) : null;
    // Without a trip there are no seats to choose, so the passenger goes to the search. This
    // covers a tier without a trip id and a trip the service does not have loaded. The return
    // keeps the seat selection from opening as well.
    if (!trip) {
      void navigator.pushNamed('/search');
      return;
    }
    void pushSeatSelection(navigator, trip, { tier, partialPass: partial });
  };

  // Cuts the fraction off and does not round, so 12.7 shows as "-12%" and the pill does not
  // promise more than the tier gives. Null, 0 and negative values give null, which hides the pill.
  // The minus sign is added when it is rendered.
  const discount = tier.discountPercent != null && tier.discountPercent > 0 ? Math.trunc(tier.discountPercent) : null;
  // Hands the two heights to the stylesheet. The cast is needed because React's style type does
  // not list custom properties.
  const vars = {
    '--rv-tierd-header': `${HEADER_EXPANDED}px`,
    '--rv-tierd-toolbar': `${TOOLBAR_HEIGHT}px`,
  } as CSSProperties;

  // The bar with the main button is a sibling of the scrolling element, not a child, so it does
  // not scroll away with the content. The original price appears just when it is strictly higher
  // than the package price. A usable partial offer stays visible when booking is off; it gets no
  // `onTap`, which disables its button. The handlers are wrapped in arrow functions so that `book`
  // receives its own options and nothing a button might pass.
  return (
    <div className="rv-tierd" style={vars} data-testid="tier-detail">
      <div ref={scrollRef} className="rv-tierd-scroll">
        <div className="rv-tierd-toolbar">
          <button
            type="button"
            className="rv-tierd-back"
            aria-label={ScreenTexts.tl(isArabic, 'scBack')}
            onClick={() => void navigator.maybePop()}
          >
            <Icon name="arrow_back" size={24} mirrorInRtl />
          </button>
        </div>
        <div className="rv-tierd-header">
          <div className="rv-tierd-header-art">
            <HeaderBackground tier={tier} />
          </div>
        </div>
        <div className="rv-tierd-body">
          <div className="rv-tierd-title-row">
            <div className="rv-tierd-title-text">
              <h1 className="rv-tierd-name rv-headline-small">{tier.nameFor(isArabic)}</h1>
              {tier.code !== '' && <div className="rv-tierd-code">{tierPeriodText(tier, t, format)}</div>}
            </div>
            {discount != null && (
              <span className="rv-tierd-discount" data-testid="tier-discount">
                <bdi>{format.percent(-discount, { decimals: 0 })}</bdi>
              </span>
            )}
          </div>
          <div className="rv-tierd-prices">
            <span className="rv-tierd-price rv-headline-small">
              <bdi>{format.money(tier.packagePrice)}</bdi>
            </span>
            {tier.packagePrice < tier.originalPrice && (
              <s className="rv-tierd-original" data-testid="tier-original-price">
                <bdi>{format.money(tier.originalPrice)}</bdi>
              </s>
            )}
          </div>
          {tier.validUntil && (
            <div className="rv-tierd-valid">
              {t('validUntil')} <bdi>{format.date(tier.validUntil)}</bdi>
            </div>
          )}
          <div className="rv-tierd-gap" aria-hidden="true" />
          {tier.descriptionFor(isArabic) !== '' && (
            <div className="rv-tierd-block">
              <Section title={t('aboutTier')}>
                <p className="rv-tierd-description rv-body-medium">{tier.descriptionFor(isArabic)}</p>
              </Section>
            </div>
          )}
          {tier.benefits.length > 0 && (
            <div className="rv-tierd-block" data-testid="tier-benefits">
              <Section title={t('tierBenefits')}>
                <ul className="rv-tierd-lines">
                  {tier.benefits.map((b, i) => (
                    <li key={i} className="rv-tierd-benefit">
                      <Icon name="check_circle" size={16} color={argbToCss(c.success)} />
                      <span className="rv-body-medium">{b}</span>
                    </li>
                  ))}
                </ul>
              </Section>
            </div>
          )}
          <KovaloPerksSection tier={tier} />
          {tier.partial?.usable && (
            <PartialOfferSection tier={tier} onTap={bookable ? () => book({ partial: true }) : undefined} />
          )}
          <DetailsGrid tier={tier} />
        </div>
      </div>
      <div className="rv-tierd-bottom">
        <PrimaryButton
          label={t('bookTier')}
          icon="workspace_premium"
          height={56}
          gradient={bookable}
          onPressed={bookable ? () => book() : undefined}
          testId="tier-book"
        />
      </div>
    </div>
  );
}
