/*
 * Draws the company tab of a membership and loads the profile behind it. The tab reads the profile
 * once on mount and again on each pull, keeping profile, loading and failure in one state object
 * from which the visible blocks are derived. The membership card, approval requests and footer
 * come from props, so they show even when the profile cannot be read. A limited profile stops at
 * the header and a note; a full one adds the shipping entry, where allowed, and the detail groups.
 * Text, colours and money formats follow the current locale and palette, and outside addresses
 * pass one https check before use.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { formatFor } from '../../../core/formatters';
import { ConsoleDetailsTexts, type ConsoleDetailsTextKey } from '../../../core/l10n/console_details_strings';
import { isArabicSource, useLocale, FeatureTexts, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, fromHsl, toHsl, usePalette, type AppPalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { ApprovalRequest, CorporateMembership } from '../../../models/v3/corporate_models';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { V3Card, V3Pill, V3Section, V3Skeleton, v3Snack } from '../../../widgets/feature_kit';
import { CorpNote, CorpUsageBar, corpPercent, type CorporateShare } from '../admin';
import { MembershipCard } from './membership_card';
import { ApprovalTile } from './company_admin_tab';
import { PayCodeTile } from './company_more_sections';
import { creditFraction } from './company_money_pages';
import type { V3CompanyConsoleApi } from './console_api';
import type { CompanyBranchLite, CompanyProfile } from './console_models';
import { ConsoleKv, companyKindLabel, companyStatusColor, companyStatusLabel, consoleDate } from '../console_ui';
import './company_console.css';
import './company_details_tab.css';

// The company tab of a membership: the company's header, the ways into its trips and shipping, and (once the
// membership is active) its plan, contacts, credit, pay codes, branches and documents.

const GREEN: Argb = 0xff18a058;
/**
 * Used for cargo companies. Like the other constants here it is a fixed ARGB number with full
 * alpha, the same in light and dark; views adapt it through palette helpers where contrast
 * matters.
 */
const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const GREY: Argb = 0xff9c9ca1;

/**
 * Keys are matched exactly, upper case included. A kind left out of either table gets that table's
 * default in companyKindLook, so a new kind should be added to both to keep colour and icon
 * together.
 */
const _KIND_COLORS: Readonly<Record<string, Argb>> = { CARGO: AMBER, B2B: GREEN, B2C: GREEN };
const _KIND_ICONS: Readonly<Record<string, IconName>> = {
  CARGO: 'local_shipping',
  B2B: 'handshake',
  B2C: 'storefront',
};

/** The kind's colour and icon: amber lorry, green handshake or shop front, else a blue apartment block. */
export function companyKindLook(kind: string): { color: Argb; icon: IconName } {
  // The own-property lookup matters because the kind is plain text from data: a kind named
  // toString would otherwise find an inherited function. With it, that kind gets the blue
  // apartment look like any other unknown one.
  return { color: ownValue(_KIND_COLORS, kind) ?? BLUE, icon: ownValue(_KIND_ICONS, kind) ?? 'apartment' };
}

/** Whole percent, halves away from zero. */
export function companyPaysText(percent: number): string {
  // For example 62.5 gives 63%, 0.5 gives 1% and -0.5 gives -1%.
  return corpPercent(percent);
}

/** Only a secure web address is opened outside the app; anything else does nothing. */
export function isSecureWebUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The branch's title: its code and its name in the app's language, the English one when the Arabic is empty. */
export function branchTitle(language: LanguageSource, b: CompanyBranchLite): string {
  // The flag passed on is true for Arabic. Code ALX with the English name Alexandria gives "ALX ·
  // Alexandria"; the fallback for an empty Arabic name happens inside the name's own t method.
  return `${b.code} · ${b.name.t(isArabicSource(language))}`;
}

/** A status colour on a dark page: too dark a tone is raised to 0.68 lightness. */
function _branchTone(c: AppPalette, color: Argb): Argb {
  // On a light page the status colour is used as it is.
  if (!c.dark) return color;
  const hsl = toHsl(color);
  // Hue and saturation are kept, so the status stays recognisable. A tone at lightness 0.40 is
  // lifted to 0.68, while one at 0.65 is already above the 0.62 threshold and is left alone.
  return hsl.l < 0.62 ? fromHsl({ ...hsl, l: 0.68 }) : color;
}

// The inner function name marks this private view as a component for the linter.
const _Header = function Header({ profile }: { profile: CompanyProfile }) {
  const locale = useLocale();
  const c = usePalette();
  // One look feeds the logo tile, its fallback icon and the kind pill, so the three agree.
  const look = companyKindLook(profile.kind);
  // Set when the image cannot be loaded. The kind's icon then takes the logo's place for as long
  // as this header stays mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // A logo loads only over https and without a referrer: the address is typed by the company's admins and
  // fetched by every member's device.
  const logo = profile.logoUrl !== null && isSecureWebUrl(profile.logoUrl) && !logoFailed ? profile.logoUrl : null;
  return (
    <V3Card testId="company-header">
      <div className="cdt-head">
        <div className="cdt-logo" style={{ background: argbToCss(c.tint(look.color)) }}>
          {logo !== null ? (
            <img
              src={logo}
              alt=""
              referrerPolicy="no-referrer"
              onError={() => setLogoFailed(true)}
              data-testid="company-logo"
            />
          ) : (
            <Icon name={look.icon} size={30} color={argbToCss(c.on(look.color))} />
          )}
        </div>
        <div className="cdt-head-text">
          <h2 className="cdt-name">{profile.name}</h2>
          {profile.code !== '' && (
            <bdi dir="ltr" className="cdt-code" style={{ color: argbToCss(c.inkMuted) }}>
              {profile.code}
            </bdi>
          )}
        </div>
      </div>
      <div className="cdt-pills">
        <span data-testid="company-kind">
          <V3Pill label={companyKindLabel(locale, profile.kind)} color={look.color} icon={look.icon} />
        </span>
        <V3Pill label={companyStatusLabel(locale, profile.status)} color={companyStatusColor(profile.status)} />
      </div>
      {profile.description && (
        <p className="cdt-desc" style={{ color: argbToCss(c.inkMuted) }}>
          {profile.description}
        </p>
      )}
      {profile.website && (
        <bdi
          dir="ltr"
          className="cdt-web"
          style={{ color: argbToCss(c.readable(c.dark ? 0xff6cb0ff : BLUE)) }}
          data-testid="company-website"
        >
          {profile.website}
        </bdi>
      )}
    </V3Card>
  );
};

/** A row whose value is copied with a tap anywhere on it. */
// The inner function name marks this private view as a component for the linter.
const _CopyRow = function CopyRow({
  label,
  value,
  icon,
  share,
}: {
  label: string;
  value: string;
  icon: IconName;
  share: CorporateShare;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Tells, after an await, whether this row is still on screen; the user may leave the tab while
  // the copy is running.
  const shown = useStillShown();
  // The message waits for the copy to finish, so a copy that rejects never reports "Copied".
  const copy = async () => {
    await share.copy(value);
    if (shown()) v3Snack(ConsoleDetailsTexts.t(locale, 'cndCopied'));
  };
  // The test id is built from the icon, so rows need different icons to be told apart: the phone
  // row becomes copy-call. The click handler drops the promise with void because a button has no
  // use for it.
  return (
    <button type="button" className="cdt-copy" onClick={() => void copy()} data-testid={`copy-${icon}`}>
      <ConsoleKv label={label} value={value} icon={icon} />
      <Icon name="content_copy" size={16} color={argbToCss(c.inkMuted)} />
    </button>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Group = function Group({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  // The heading sits outside the card, so the test id covers the rows but not the title.
  return (
    <>
      <V3Section title={title} />
      <V3Card testId={testId}>{children}</V3Card>
    </>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Details = function Details({ profile, share }: { profile: CompanyProfile; share: CorporateShare }) {
  const locale = useLocale();
  const c = usePalette();
  // The optional fills replace named placeholders in the text, such as a and b in the caption of
  // the credit bar.
  const t = (key: ConsoleDetailsTextKey, fills?: Record<string, string>) => ConsoleDetailsTexts.t(locale, key, fills);
  const money = (n: number) => formatFor(locale).money(n);
  // Plan and contract may be absent. Without a plan its whole group is left out; without a
  // contract just its rows are, since the company group is drawn for each full profile.
  const { plan, contract, contacts } = profile;
  const facts = profile.money;
  // Kept apart from the status colours: a lighter red on dark pages and a deeper one on light
  // pages, used for the overdue invoice count.
  const danger: Argb = c.dark ? 0xffff7b80 : 0xffe5484d;
  // Rejects null and the empty string but not blanks, so a value of three spaces still gets its
  // row. The type predicate lets the rows below pass the value as a plain string.
  const filled = (v: string | null): v is string => v !== null && v !== '';
  // Optional amounts are tested against null and not for truth, so a budget or cap of 0 is still
  // shown. The credit bar needs a limit above 0: with a limit of 0 and an exposure of 300 the bar
  // is left out, but the limit, available and balance rows remain. Lists that are empty lose their
  // heading too.
  return (
    <div className="cdt-details" data-testid="company-details">
      {plan && (
        <_Group title={t('cndPlan')} testId="details-plan">
          <ConsoleKv icon="percent" label={t('cndPays')} value={companyPaysText(plan.subsidyPercent)} />
          {plan.memberMonthlyBudget !== null && (
            <ConsoleKv icon="person" label={t('cndMemberBudget')} value={money(plan.memberMonthlyBudget)} />
          )}
          {plan.accountMonthlyBudget !== null && (
            <ConsoleKv icon="account_balance" label={t('cndAccountBudget')} value={money(plan.accountMonthlyBudget)} />
          )}
          {plan.requiresApprovalAbove !== null && (
            <ConsoleKv icon="fact_check" label={t('cndApprovalAbove')} value={money(plan.requiresApprovalAbove)} />
          )}
          {plan.perTripCap !== null && (
            <ConsoleKv icon="price_check" label={t('cndPerTrip')} value={money(plan.perTripCap)} />
          )}
          <ConsoleKv
            icon="health_and_safety"
            label={t('cndInsurance')}
            value={t(plan.allowInsurance ? 'cndAllowed' : 'cndNotIncluded')}
          />
          <ConsoleKv
            icon="schedule"
            label={t('cndTerms')}
            value={formatFor(locale).plural(plan.paymentTermsDays, t('cndDays'))}
          />
        </_Group>
      )}
      <_Group title={t('cndCompany')} testId="details-company">
        <ConsoleKv icon="groups" label={t('cndActive')} value={String(profile.active)} />
        {profile.pending !== null && (
          <ConsoleKv icon="hourglass_top" label={t('cndWaiting')} value={String(profile.pending)} />
        )}
        {contract && (
          <>
            <ConsoleKv
              icon="description"
              label={t('cndContract')}
              value={companyStatusLabel(locale, contract.status)}
              color={c.on(companyStatusColor(contract.status))}
            />
            {contract.validTo && (
              <ConsoleKv icon="event" label={t('cndContractUntil')} value={consoleDate(locale, contract.validTo)} />
            )}
          </>
        )}
        {profile.legalName !== '' && <ConsoleKv icon="badge" label={t('cndLegalName')} value={profile.legalName} />}
      </_Group>
      {!contacts.isEmpty && (
        <_Group title={t('cndContacts')} testId="details-contacts">
          {filled(contacts.name) && <ConsoleKv icon="person" label={t('cndPerson')} value={contacts.name} />}
          {filled(contacts.phone) && (
            <_CopyRow icon="call" label={t('cndPhone')} value={contacts.phone} share={share} />
          )}
          {filled(contacts.email) && (
            <_CopyRow icon="mail" label={t('cndEmail')} value={contacts.email} share={share} />
          )}
          {filled(contacts.billingEmail) && (
            <_CopyRow icon="receipt_long" label={t('cndBillingEmail')} value={contacts.billingEmail} share={share} />
          )}
          {filled(contacts.address) && (
            <ConsoleKv icon="location_on" label={t('cndAddress')} value={contacts.address} />
          )}
        </_Group>
      )}
      {facts && (
        <_Group title={t('cndCredit')} testId="details-credit">
          {facts.creditLimit > 0 && (
            <CorpUsageBar
              label={t('cndCreditUsed')}
              fraction={creditFraction(facts)}
              caption={t('cndOf', { a: money(facts.exposure), b: money(facts.creditLimit) })}
            />
          )}
          <ConsoleKv icon="credit_card" label={t('cndCreditLimit')} value={money(facts.creditLimit)} />
          <ConsoleKv
            icon="account_balance_wallet"
            label={t('cndAvailable')}
            value={money(facts.available)}
            color={c.on(GREEN)}
          />
          <ConsoleKv icon="payments" label={t('cndBalanceUnpaid')} value={money(facts.exposure)} />
          {facts.overdueInvoices.count > 0 && (
            <ConsoleKv
              icon="warning"
              label={t('cndOverdueInvoices')}
              value={String(facts.overdueInvoices.count)}
              color={danger}
            />
          )}
        </_Group>
      )}
      {profile.payCodes.length > 0 && (
        <_Group title={t('cndPayCodes')} testId="details-pay-codes">
          <p className="cdt-line" style={{ color: argbToCss(c.inkMuted) }}>
            {t('cndPayCodesLine')}
          </p>
          {profile.payCodes.map((p, i) => (
            <PayCodeTile key={i} code={p} share={share} />
          ))}
        </_Group>
      )}
      {profile.branches.length > 0 && (
        <>
          <V3Section title={t('cndBranches')} />
          <div className="cdt-branches">
            {profile.branches.map((b, i) => {
              // Empty parts are removed before joining, so a branch with just a city shows the
              // city without a stray dash. When both are empty the result is an empty string and
              // the line is not drawn.
              const where = [b.city, b.address].filter((s) => s !== '').join(' - ');
              return (
                <V3Card key={i} testId="details-branch">
                  <div className="cdt-branch">
                    <Icon name="store" size={22} color={argbToCss(_branchTone(c, companyStatusColor(b.status)))} />
                    <div className="cdt-grow">
                      <div className="cdt-branch-title">{branchTitle(locale, b)}</div>
                      {where !== '' && (
                        <div className="cdt-branch-where" style={{ color: argbToCss(c.inkMuted) }}>
                          {where}
                        </div>
                      )}
                    </div>
                    <V3Pill label={t(b.openNow ? 'cndOpenNow' : 'cndClosedNow')} color={b.openNow ? GREEN : GREY} />
                  </div>
                </V3Card>
              );
            })}
          </div>
        </>
      )}
      {profile.documents.length > 0 && (
        <_Group title={t('cndDocuments')} testId="details-documents">
          {profile.documents.map((d, i) => (
            <button
              key={i}
              type="button"
              className="cdt-doc"
              data-testid="details-document"
              onClick={() => {
                // A document with any other scheme stays listed, but tapping it does nothing. The
                // catch absorbs a failed launch, which would otherwise surface as an unhandled
                // rejection because nobody awaits the call.
                if (isSecureWebUrl(d.url)) void platform.urlLauncher.launch(d.url).catch(() => false);
              }}
            >
              <Icon name="picture_as_pdf" size={22} color={argbToCss(c.inkMuted)} />
              <span className="cdt-grow">
                <span className="cdt-doc-name">{d.name}</span>
                {d.expiresAt && (
                  <span className="cdt-doc-until" style={{ color: argbToCss(c.inkMuted) }}>
                    {t('cndValidUntil', { date: consoleDate(locale, d.expiresAt) })}
                  </span>
                )}
              </span>
              <Icon name="open_in_new" size={18} color={argbToCss(c.inkMuted)} />
            </button>
          ))}
        </_Group>
      )}
    </div>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Entry = function Entry({
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: IconName;
  title: string;
  /**
   * When given, it also joins the card's label, as in "title, subtitle"; an empty string counts as
   * none.
   */
  subtitle?: string;
  onTap: () => void;
  testId: string;
}) {
  const c = usePalette();
  // The whole card is the tap target, and the chevron is just a sign that it leads to another
  // page.
  return (
    <V3Card onTap={onTap} testId={testId} label={subtitle ? `${title}, ${subtitle}` : title}>
      <div className="cdt-entry">
        <Icon name={icon} size={22} color={argbToCss(c.info)} />
        <span className="cdt-grow">
          <span className="cdt-entry-title">{title}</span>
          {subtitle && (
            <span className="cdt-entry-sub" style={{ color: argbToCss(c.inkMuted) }}>
              {subtitle}
            </span>
          )}
        </span>
        <Icon name="chevron_right" size={20} color={argbToCss(c.inkMuted)} />
      </div>
    </V3Card>
  );
};

export interface CompanyDetailsTabProps {
  /**
   * Supplies the account id for loading and decides, through isPending, whether the trips entry
   * appears; the profile has no say in that.
   */
  membership: CorporateMembership;
  console: V3CompanyConsoleApi;
  share: CorporateShare;
  /**
   * Drawn in the order given, without sorting or filtering; an empty list leaves out the heading
   * as well.
   */
  approvalRequests: readonly ApprovalRequest[];
  /** The company screen's reload of memberships and approval requests. */
  onRefresh: () => Promise<void>;
  /** Shown last: the company screen's join section. */
  footer?: ReactNode;
}

/** The company tab: the company's profile around the membership card, the member's approval requests and the join block. */
export function CompanyDetailsTab({
  membership,
  console: api,
  share,
  approvalRequests,
  onRefresh,
  footer,
}: CompanyDetailsTabProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const t = (key: ConsoleDetailsTextKey) => ConsoleDetailsTexts.t(locale, key);
  // Used for the profile request, the tab's test id and the trips route. The shipping route takes
  // its values from the loaded profile instead.
  const id = membership.corporateAccountId;
  // Loading starts as true so that the first paint, before the effect has run, already shows the
  // placeholder. Profile and unavailable can both be set: that is a failed reload over an earlier
  // success, and the profile wins on screen.
  const [state, setState] = useState<{ profile: CompanyProfile | null; loading: boolean; unavailable: boolean }>({
    profile: null,
    loading: true,
    unavailable: false,
  });

  // Catches failures of the request and records them in state, so callers can drop the promise.
  // Both outcomes end with loading false, unless the tab has gone by then.
  const _load = async (): Promise<void> => {
    // Changes just the loading flag, so during a reload the earlier profile stays visible instead
    // of giving way to the placeholder.
    setState((s) => ({ ...s, loading: true }));
    try {
      const profile = await api.memberProfile(id);
      // A success replaces the whole state, which also clears a failure left by an earlier load.
      // The check comes after the await because the tab may have been left meanwhile.
      if (shown()) setState({ profile, loading: false, unavailable: false });
    } catch {
      // No error text: the note below stands in for what could not be read; a profile shown earlier stays.
      if (shown()) setState((s) => ({ ...s, loading: false, unavailable: true }));
    }
  };

  const _refresh = async (): Promise<void> => {
    // Both reloads start together and neither waits for the other. With allSettled, a rejected
    // onRefresh does not disturb the profile load or escape as an unhandled rejection.
    await Promise.allSettled([_load(), onRefresh()]);
  };

  // Loads the profile alone; onRefresh is left to the pull, since the memberships and requests
  // have already arrived as props.
  useEffect(() => {
    void _load();
    // Once, when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Points at the tab's root element, the starting point for finding the page's scroll container.
  const inner = useRef<HTMLDivElement>(null);
  // The scrolling element belongs to a page around this tab, so there is no ref to attach to it.
  // This object looks like a ref, but its getter searches the ancestors on each read: null before
  // mount, the container afterwards. The outer useRef keeps the object the same across renders,
  // and the cast is needed because it has just a getter.
  const scroller = useRef({
    get current() {
      return inner.current?.closest<HTMLDivElement>('.rv-page-scroll') ?? null;
    },
  }).current as RefObject<HTMLDivElement | null>;
  // The distance reaches the stylesheet as the --cdt-pull variable on the root, so the movement is
  // styled there and not here.
  const { distance, handlers } = usePullToRefresh(scroller, () => void _refresh());
  // The screen around it has its own pull; this one already reloads the screen too.
  const own = {
    ...handlers,
    onPointerDown: (e: PointerEvent) => {
      // The hook must see the event before it is stopped here, or this tab's own pull would not
      // begin. Stopping the pointer-down keeps React handlers further up from starting a second
      // pull, which would call the screen's reload twice.
      handlers.onPointerDown(e);
      e.stopPropagation();
    },
  };

  // Without a profile, loading gives the placeholder and a finished failure gives the note; a
  // retry after a failure shows both until it ends. With a profile neither appears, whatever the
  // flags say.
  const { profile, loading, unavailable } = state;
  // The gap is drawn only below a header or placeholder, so after a failed first load the
  // membership card moves to the top. The trips entry needs a membership that is not pending,
  // while shipping needs a full profile with canShip. The limited note and the detail groups
  // exclude each other. The aria-busy attribute is omitted, not set to false, when nothing is
  // loading.
  return (
    <div
      ref={inner}
      className="cc-details cdt-list"
      data-testid={`details-${id}`}
      {...own}
      style={{ '--cdt-pull': `${distance}px` } as CSSProperties}
      aria-busy={loading || undefined}
    >
      {profile ? (
        <_Header profile={profile} />
      ) : (
        loading && (
          <div role="status" aria-label={FeatureTexts.t(locale, 'v3Loading')} data-testid="details-loading">
            <V3Skeleton height={110} radius={18} />
          </div>
        )
      )}
      {(profile || loading) && <div className="cdt-gap" />}
      <MembershipCard membership={membership} />
      {!membership.isPending && (
        <_Entry
          icon="directions_bus"
          title={t('cndMyTrips')}
          testId={`company-trips-entry-${id}`}
          onTap={() => void navigator.pushNamed('/company/trips', { accountId: id })}
        />
      )}
      {profile && !profile.limited && profile.canShip && (
        <_Entry
          icon="local_shipping"
          title={t('cndShipping')}
          subtitle={t(profile.permissions.includes('shipping.bulk') ? 'cndShipBulk' : 'cndShipPlain')}
          testId={`company-shipping-entry-${profile.id}`}
          onTap={() =>
            void navigator.pushNamed('/v3/company/shipping', {
              name: profile.name,
              contractId: profile.shippingContractId,
            })
          }
        />
      )}
      {profile && !profile.limited && <_Details profile={profile} share={share} />}
      {profile?.limited && <CorpNote icon="lock_clock" text={t('cndLimited')} testId="details-limited" />}
      {unavailable && !profile && <CorpNote icon="info" text={t('cndUnavailable')} testId="details-unavailable" />}
      {approvalRequests.length > 0 && (
        <>
          <V3Section title={FeatureTexts.t(locale, 'v3ApprovalRequests')} />
          <ul className="cc-approvals">
            {approvalRequests.map((r, i) => (
              <li key={i}>
                <ApprovalTile request={r} />
              </li>
            ))}
          </ul>
        </>
      )}
      {footer}
    </div>
  );
}
