/*
 * Loads the passenger's company memberships, shows one of them and takes a code to join another.
 * On opening, load() fetches the memberships and then the member's approval requests, and settles
 * which account is selected; the render turns that into a placeholder or error, a details page, a
 * details and admin tab pair, or an empty box. The join form holds no state itself: text, mode,
 * error and busy flag live in CompanyScreen, so they survive when the form moves from the empty
 * box to the details footer. A successful join runs load() again, as do retry, pull-to-refresh and
 * the details tab's refresh. The shipping route falls back to this same screen when its arguments
 * carry no name.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLocale, FeatureTexts, type FeatureTextKey } from '../../../core/l10n';
import { useMaybeRoute, type RouteArgReader, type ScreenProps } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { ownValue } from '../../../core/table_lookup';
import { useStillShown } from '../../../core/use_still_shown';
import { isMap } from '../../../models/json_util';
import type { ApprovalRequest, CorporateMembership } from '../../../models/v3/corporate_models';
import { platform } from '../../../platform';
import { CorporateJoin, V3CorporateApi } from '../corporate_api';
import { PrimaryButton } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { LazyCompanyShippingScreen, type CompanyShippingScreenProps } from '../../shipping';
import {
  V3AsyncBody,
  V3Card,
  V3Choice,
  V3EmptyBox,
  V3Section,
  V3Skeleton,
  v3Snack,
} from '../../../widgets/feature_kit';
import { CorpNote, DefaultCorporateShare } from '../admin';
import { CompanyAdminTab } from '../console';
import { CompanyDetailsTab } from '../console';
import { V3CompanyConsoleApi } from '../console';
import { corpJoinErrorText } from '../corporate_errors';
import './company_screen.css';

// The passenger's companies: which one is shown, its details or (for its administrators) its admin area, and
// joining a company by invite code or company code.

/** What "/v3/company" may be opened with: the membership to show and the admin section to open. */
export interface CompanyRouteArgs {
  /**
   * Only a preference: load() uses it while nothing is selected yet, and takes the first
   * membership when the list has no such account.
   */
  readonly accountId: string | null;
  /**
   * Null leaves the company tab open at first. Any other value opens the admin tab, provided the
   * membership may administer and accountId is null or names that membership.
   */
  readonly section: string | null;
}

const AMBER = 0xfff5a623;

const _KIND_ICONS: Readonly<Record<string, IconName>> = {
  CARGO: 'local_shipping',
  B2B: 'handshake',
  B2C: 'storefront',
};
/**
 * A membership without company data, or with a kind outside the table, gets the apartment icon;
 * the keys match in upper case only.
 */
const _kindIcon = (m: CorporateMembership): IconName => ownValue(_KIND_ICONS, m.company?.kind) ?? 'apartment';

interface _JoinCardProps {
  input: string;
  onInput: (text: string) => void;
  inviteMode: boolean;
  joining: boolean;
  error: string | null;
  pendingNote: boolean;
  onMode: (invite: boolean) => void;
  onJoin: () => void;
}

/** Letters typed on the keyboard are capitalised; pasted text is kept as it is. */
function _typed(e: ChangeEvent<HTMLInputElement>): string {
  const el = e.target;
  const native = e.nativeEvent as InputEvent;
  // Pasting, deleting and IME composition report other input types or no data, so they leave here
  // with the field's text untouched.
  if (native.inputType !== 'insertText' || !native.data) return el.value;
  // After an insertion the caret stands right behind the new text, so that text is the data.length
  // characters before it. With "ACmE" and the caret after the typed "m", end is 3 and start is 2,
  // which gives "AC" + "M" + "E".
  const end = el.selectionStart ?? el.value.length;
  const start = Math.max(0, end - native.data.length);
  return el.value.slice(0, start) + el.value.slice(start, end).toUpperCase() + el.value.slice(end);
}

function JoinCard({ input, onInput, inviteMode, joining, error, pendingNote, onMode, onJoin }: _JoinCardProps) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: FeatureTextKey) => FeatureTexts.t(locale, key);
  const label = t(inviteMode ? 'v3InviteCode' : 'coCompanyCode');
  return (
    <V3Card testId="join-card">
      <div className="co-join-modes">
        <V3Choice label={t('coJoinModeInvite')} icon="key" selected={inviteMode} onTap={() => onMode(true)} />
        <V3Choice
          label={t('coJoinModeDomain')}
          icon="corporate_fare"
          selected={!inviteMode}
          onTap={() => onMode(false)}
        />
      </div>
      <p className="co-join-hint" style={{ color: argbToCss(c.inkMuted) }}>
        {t(inviteMode ? 'v3JoinHint' : 'coJoinHintDomain')}
      </p>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Enter in the field arrives here, while the join button sits outside the form and calls
          // onJoin directly. Both end in join(), which ignores a call while an attempt is running.
          onJoin();
        }}
      >
        <label className="co-join-label" htmlFor="co-join-input">
          {label}
        </label>
        <div className="co-join-field">
          <Icon name={inviteMode ? 'key' : 'apartment'} size={20} color={argbToCss(c.inkMuted)} />
          <input
            id="co-join-input"
            className="co-join-input"
            type="text"
            dir="ltr"
            value={input}
            placeholder={inviteMode ? 'ACME-7H3K9Q2X' : 'ACME'}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="go"
            onChange={(e) => onInput(_typed(e))}
            data-testid="join-input"
          />
        </div>
      </form>
      {error && (
        <div
          className="co-join-error"
          role="alert"
          style={{ color: argbToCss(c.readable(c.danger)) }}
          data-testid="join-error"
        >
          <Icon name="error" size={18} />
          <span>{error}</span>
        </div>
      )}
      {pendingNote && (
        <div className="co-join-pending">
          <CorpNote text={t('coJoinPendingNote')} icon="hourglass_top" color={AMBER} testId="join-pending-note" />
        </div>
      )}
      <div className="co-join-button">
        <PrimaryButton label={t('v3Join')} height={50} loading={joining} onPressed={onJoin} testId="join-button" />
      </div>
    </V3Card>
  );
}

function NoCompany() {
  const locale = useLocale();
  return (
    <V3EmptyBox
      icon="business_center"
      title={FeatureTexts.t(locale, 'v3NoCompany')}
      subtitle={FeatureTexts.t(locale, 'v3NoCompanySub')}
    />
  );
}

/** The company tab and the admin tab, the admin tab first when the route asked for its section. */
function AdminLayout({ adminFirst, company, admin }: { adminFirst: boolean; company: ReactNode; admin: ReactNode }) {
  const locale = useLocale();
  // The order of the tabs is fixed; adminFirst only picks the one open at first. It is read at
  // mount alone, so the parent keys this layout by account to have it read again for another
  // company.
  const [tab, setTab] = useState(adminFirst ? 1 : 0);
  const tabs: [FeatureTextKey, IconName][] = [
    ['v3Company', 'apartment'],
    ['coAdminArea', 'admin_panel_settings'],
  ];
  // Both panels stay mounted and the closed one is merely hidden, so changing tabs keeps whatever
  // each has loaded or had typed into it.
  return (
    <>
      <div className="co-tabs" role="tablist">
        {tabs.map(([key, icon], i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="co-tab"
            onClick={() => setTab(i)}
            data-testid={`company-tab-${i}`}
          >
            <Icon name={icon} size={18} />
            {FeatureTexts.t(locale, key)}
          </button>
        ))}
      </div>
      <div role="tabpanel" hidden={tab !== 0 || undefined}>
        {company}
      </div>
      <div role="tabpanel" hidden={tab !== 1 || undefined}>
        {admin}
      </div>
    </>
  );
}

export function CompanyScreen({ args }: ScreenProps<CompanyRouteArgs | null | undefined>) {
  const locale = useLocale();
  // Asked after awaited calls, before state is set, because the page may have been left in the
  // meantime.
  const shown = useStillShown();
  const t = (key: FeatureTextKey) => FeatureTexts.t(locale, key);

  // The route's choice is read once.
  const [route] = useState<CompanyRouteArgs>(() => ({
    accountId: args?.accountId ?? null,
    section: args?.section ?? null,
  }));
  const [corporate] = useState(() => new V3CorporateApi());
  const [console] = useState(() => new V3CompanyConsoleApi());
  // One instance for the page's life, like the two APIs above, so that a retry reaches the same
  // joiner as the first attempt.
  const [joiner] = useState(() => new CorporateJoin(corporate));

  // Null means no load has succeeded yet, while an empty list means the passenger has no company.
  // The body depends on that difference.
  const [memberships, setMemberships] = useState<CorporateMembership[] | null>(null);
  const [approvals, setApprovals] = useState<ApprovalRequest[]>([]);
  // Starts true because the first render comes before the effect that loads; with false, that
  // render would claim there is no company.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  // May be null or name an account that has left the list, so the render looks it up again rather
  // than relying on it.
  const [selected, setSelected] = useState<string | null>(null);

  const [input, setInput] = useState('');
  const [inviteMode, setInviteMode] = useState(true);
  const [joining, setJoining] = useState(false);
  const [joinError, setJoinError] = useState<string | null>(null);
  const [pendingNote, setPendingNote] = useState(false);

  // Handles its own failures and so does not reject; callers may drop the promise or await it
  // without a catch.
  const load = async (): Promise<void> => {
    setLoading(true);
    setLoadError(null);
    try {
      const list = await corporate.me();
      // The member's own requests are a nicety: without them the list is empty.
      const requests = await corporate.myApprovalRequests().catch(() => [] as ApprovalRequest[]);
      if (!shown()) return;
      setMemberships(list);
      setApprovals(requests);
      // The updater form sees the latest choice, even one made while the requests ran. With
      // nothing chosen, route account B and the list A, B, it selects B; if the list holds only A
      // it selects A, and an empty list gives null.
      setSelected((prev) => {
        const candidate = prev ?? route.accountId;
        if (list.some((m) => m.corporateAccountId === candidate)) return candidate;
        return list[0]?.corporateAccountId ?? null;
      });
    } catch (e) {
      // A failed reload keeps the memberships already shown.
      if (shown()) setLoadError(e);
    } finally {
      if (shown()) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const join = async () => {
    // Enter can still submit the form while the button shows its spinner, so the guard belongs
    // here too.
    if (joining) return;
    const code = input.trim();
    // Invite codes need at least 4 characters and company codes 2, counted after trimming: "ABC"
    // goes through as a company code but is refused as an invite. A refusal here sends nothing and
    // leaves an earlier pending note standing.
    if (code.length < 2 || (inviteMode && code.length < 4)) {
      setJoinError(t(inviteMode ? 'v3JoinCodeShort' : 'coJoinCompanyShort'));
      return;
    }
    setJoining(true);
    setJoinError(null);
    setPendingNote(false);
    try {
      // A retry of the same code in the same mode repeats its key; any change makes a new one.
      const membership = await joiner.join(code, inviteMode);
      platform.haptics.mediumImpact();
      setInput('');
      if (shown()) {
        setPendingNote(membership.isPending);
        v3Snack(t(membership.isPending ? 'v3JoinPending' : 'v3JoinOk'));
        // Awaited so that the button stays busy until the new membership is on the page. A failed
        // reload ends up in loadError, not in the join form, as load() catches it.
        await load();
      }
    } catch (e) {
      platform.haptics.vibrate();
      if (shown()) setJoinError(corpJoinErrorText(locale, e));
    } finally {
      if (shown()) setJoining(false);
    }
  };

  // The error goes because its wording belongs to the mode being left; the typed text stays, so a
  // code entered under the wrong mode need not be typed again.
  const setMode = (invite: boolean) => {
    setInviteMode(invite);
    setJoinError(null);
  };

  const inner = useRef<HTMLDivElement | null>(null);
  // The scrolling element is an ancestor from outside this component's own markup, so no ref can
  // be attached to it here. The getter looks it up at each read and gives null before mounting;
  // useRef keeps the same object across renders.
  const scroller = useRef({
    get current() {
      return inner.current?.closest<HTMLDivElement>('.rv-page-scroll') ?? null;
    },
  }).current as RefObject<HTMLDivElement | null>;
  const { distance, handlers } = usePullToRefresh(scroller, () => void load());

  // Placed either in the details footer or under the empty box, never both at once, which keeps
  // the input's id unique for its label.
  const joinSection = (
    <div className="co-join-section" data-testid="join-section">
      <V3Section title={t('v3JoinCompany')} />
      <JoinCard
        input={input}
        onInput={setInput}
        inviteMode={inviteMode}
        joining={joining}
        error={joinError}
        pendingNote={pendingNote}
        onMode={setMode}
        onJoin={() => void join()}
      />
    </div>
  );

  const list = memberships ?? [];
  // Falls back to the first membership when the selection matches none, so current is null only
  // for an empty or unloaded list.
  const current = list.find((m) => m.corporateAccountId === selected) ?? list[0] ?? null;

  let body: ReactNode;
  // The placeholder and the error appear only until a first list has arrived. Later reloads keep
  // the page in place and are marked by aria-busy alone.
  if (memberships === null && (loading || loadError !== null)) {
    body = (
      <V3AsyncBody
        loading={loading}
        error={loadError}
        failed={loadError !== null}
        onRetry={() => void load()}
        placeholder={
          <div className="co-placeholder" role="status" aria-label={t('v3Loading')}>
            <V3Skeleton height={180} radius={16} />
            <V3Skeleton height={120} radius={16} />
          </div>
        }
      />
    );
  } else if (current) {
    const id = current.corporateAccountId;
    const switcher =
      list.length >= 2 ? (
        <div className="co-switcher" data-testid="company-switcher">
          {list.map((m) => (
            <V3Choice
              key={m.corporateAccountId}
              label={m.name !== '' ? m.name : m.code}
              icon={_kindIcon(m)}
              selected={m.corporateAccountId === id}
              onTap={() => setSelected(m.corporateAccountId)}
            />
          ))}
        </div>
      ) : null;
    // Keyed by account, so choosing another company mounts a fresh tab instead of carrying one
    // company's state over to the next.
    const details = (
      <CompanyDetailsTab
        key={`details-${id}`}
        membership={current}
        console={console}
        share={DefaultCorporateShare}
        approvalRequests={[...approvals]}
        onRefresh={load}
        footer={joinSection}
      />
    );
    if (current.canAdmin) {
      // A section opened for account A applies to A alone: after switching to B, B starts on its
      // company tab with a null section. With no account in the route, the section applies to
      // whichever administered company is shown.
      const adminFirst = route.section !== null && (route.accountId === null || route.accountId === id);
      body = (
        <>
          {switcher}
          <AdminLayout
            key={`tabs-${id}`}
            adminFirst={adminFirst}
            company={details}
            admin={
              <CompanyAdminTab
                key={`admin-${id}`}
                membership={current}
                corporate={corporate}
                console={console}
                share={DefaultCorporateShare}
                section={adminFirst ? route.section : null}
              />
            }
          />
        </>
      );
    } else {
      body = (
        <>
          {switcher}
          {details}
        </>
      );
    }
  } else {
    body = (
      <>
        <NoCompany />
        {joinSection}
      </>
    );
  }

  return (
    <PageScaffold title={t('v3Company')} testId="company-screen">
      <div
        ref={inner}
        className="co-area"
        {...handlers}
        style={{ '--co-pull': `${distance}px` } as CSSProperties}
        aria-busy={loading || undefined}
      >
        {body}
      </div>
    </PageScaffold>
  );
}

/** The company's name and shipping contract of "/v3/company/shipping"; none without a name. */
export const readCompanyShippingArgs: RouteArgReader<CompanyShippingScreenProps | null> = (args) =>
  isMap(args) && typeof args.name === 'string'
    ? { name: args.name, contractId: typeof args.contractId === 'string' ? args.contractId : null }
    : null;

/**
 * A company's shipping hub as the route "/v3/company/shipping"; without its company's name (a bare link) the page
 * stands for the company screen. Its argument is read here, with the page, as the trips route's is.
 */
export function CompanyShippingRoute() {
  // Outside a route the reader gets undefined and returns null, so the company screen opens
  // without a preferred account or section. A contractId that is not a string becomes null but
  // does not stop the hub from opening.
  const args = readCompanyShippingArgs(useMaybeRoute()?.args);
  return args ? <LazyCompanyShippingScreen {...args} /> : <CompanyScreen args={undefined} />;
}
