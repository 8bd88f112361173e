/*
 * Keeps the loaded member pages in a controller and draws them as a tab with search, status chips
 * and a list. Filtering happens twice: load asks the server with the current query and status, and
 * visible narrows what is already loaded, so the list reacts before an answer arrives. Typing goes
 * to typeQuery at once and to setQuery after a pause, while a chip goes straight to
 * setStatusFilter. Calls on a single member pass through _swap, which puts the returned member
 * into items without a reload, so a changed status can move a row out of view immediately.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useRef } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { dynKey, useLocale, FeatureTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { CorpMember } from '../corporate_admin_models';
import type { JsonMap } from '../../../models/v3/v3_json';
import { platform } from '../../../platform';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3AsyncBody, V3Card, V3Choice, V3EmptyBox, V3Pill, v3Snack } from '../../../widgets/feature_kit';
import { _AdminController } from '../corporate_controllers';
import { corpErrorText } from '../corporate_errors';
import { corpRoleLabel, corpStateColor, CorpRefreshList, CorpTabSkeleton } from './admin_common';
import { showMemberEditSheet, type CostCentreLoader } from './member_edit_sheet';
import './admin_members.css';

// The members of one company account: search, status filter and paging, and the calls on one member.

/** The status filters in chip order; empty is all but the removed. */
export const MEMBER_FILTERS = ['', 'ACTIVE', 'PENDING_APPROVAL', 'SUSPENDED', 'REMOVED'] as const;

/**
 * The items and nextCursor fields change together: load replaces both, loadMore extends the one
 * and advances the other. Keep them in step, since the cursor is what continues the list held in
 * items.
 */
export class AdminMembersController extends _AdminController {
  items: readonly CorpMember[] = [];
  /** The search text as typed. */
  query = '';
  /**
   * Sent to the server and also compared with m.status in visible, so a value other than the empty
   * string has to be spelled exactly like a member status.
   */
  statusFilter = '';
  /** None or empty: no further page. */
  nextCursor: string | null = null;
  /**
   * Serves as the guard against a second page request and as the switch between the button and the
   * spinner.
   */
  loadingMore = false;

  /**
   * Starts again from the first page: no cursor is sent and the answer replaces the whole list, so
   * pages added by loadMore are gone afterwards. The quiet option is true once at least one member
   * is loaded.
   */
  load(): Promise<void> {
    // Copied up front so the request carries the values load was called with, whatever is typed
    // afterwards.
    const q = this.query;
    const status = this.statusFilter;
    return this.run(
      () => this.api.members(this.accountId, { q, status }),
      (page) => {
        this.items = page.items;
        this.nextCursor = page.nextCursor;
      },
      { quiet: this.items.length > 0 },
    );
  }

  /** The next page, appending only members not yet listed; a failure leaves the cursor for the next tap. */
  async loadMore(): Promise<void> {
    const cursor = this.nextCursor;
    // Leaves without a request when there is no further page or one is already on its way.
    if (cursor === null || cursor === '' || this.loadingMore) return;
    // A page asked for under an older load belongs to another query or filter: it is dropped.
    const started = this.loadNumber;
    // Set before the await, so a second tap during the request stops at the guard above instead of
    // fetching the same page twice.
    this.loadingMore = true;
    this.changed();
    try {
      const page = await this.api.members(this.accountId, { q: this.query, status: this.statusFilter, cursor });
      if (started === this.loadNumber) {
        // Members already listed keep their place and their current entry. With ids 1, 2, 3 loaded
        // and a page of 3, 4, only 4 is appended; a repeated id would also give two rows the same
        // React key.
        const seen = new Set(this.items.map((m) => m.id));
        this.items = [...this.items, ...page.items.filter((m) => !seen.has(m.id))];
        this.nextCursor = page.nextCursor;
      }
    } catch {
      // The button comes back; the next tap asks for the same page.
    }
    // Reached after a page that was added, dropped or failed. If one of these paths skipped it,
    // the guard would turn away every later call.
    this.loadingMore = false;
    this.changed();
  }

  get hasMore(): boolean {
    return this.nextCursor !== null && this.nextCursor !== '';
  }

  /** No filter hides the removed; a filter shows its status only; the query narrows over the search text. */
  get visible(): CorpMember[] {
    // Only the query is lowercased here and includes is case-sensitive, so letters match only
    // where searchText is lower case. A query of blanks trims to nothing and hides nobody.
    const q = this.query.trim().toLowerCase();
    return this.items.filter((m) => {
      // Example: with PENDING_APPROVAL chosen, a member whose approval has just come back as
      // ACTIVE fails this test and leaves the list without a new request.
      if (this.statusFilter !== '' ? m.status !== this.statusFilter : m.status === 'REMOVED') return false;
      return q === '' || m.searchText.includes(q);
    });
  }

  /** Over every loaded member, not only the visible ones. */
  get pendingCount(): number {
    return this.items.filter((m) => m.status === 'PENDING_APPROVAL').length;
  }

  /**
   * Announces the change before loading, so the chip and the locally filtered list follow the tap
   * while the request runs.
   */
  setStatusFilter(status: string): Promise<void> {
    this.statusFilter = status;
    this.changed();
    return this.load();
  }

  /** Narrows the loaded members at once; asks the server nothing. */
  typeQuery(text: string): void {
    this.query = text;
    this.changed();
  }

  /**
   * Unlike typeQuery this also loads; the tab calls it from the search timer with the text typed
   * last.
   */
  setQuery(text: string): Promise<void> {
    this.query = text;
    this.changed();
    return this.load();
  }

  async approve(memberId: string): Promise<CorpMember> {
    return this._swap(() => this.api.approveMember(this.accountId, memberId));
  }

  /**
   * The entry is swapped rather than deleted: if it returns as REMOVED, visible hides it under the
   * empty filter and shows it under the REMOVED one.
   */
  async remove(memberId: string): Promise<CorpMember> {
    return this._swap(() => this.api.removeMember(this.accountId, memberId));
  }

  /**
   * Activating and suspending are plain status patches, whereas approving and removing have API
   * calls of their own.
   */
  activate(memberId: string): Promise<CorpMember> {
    return this.patch(memberId, { status: 'ACTIVE' });
  }

  suspend(memberId: string): Promise<CorpMember> {
    return this.patch(memberId, { status: 'SUSPENDED' });
  }

  patch(memberId: string, body: JsonMap): Promise<CorpMember> {
    return this._swap(() => this.api.patchMember(this.accountId, memberId, body));
  }

  /**
   * Runs one call and stores its result only on success, so a failed call leaves items as they
   * were.
   */
  private async _swap(call: () => Promise<CorpMember>): Promise<CorpMember> {
    let member: CorpMember;
    try {
      member = await call();
    } catch (e) {
      // Must not return normally: the compiler accepts the use of member below only because this
      // branch ends here.
      this.fail(e);
    }
    this._replace(member);
    return member;
  }

  /** The returned member in place of each entry with its id; nothing is added. */
  private _replace(member: CorpMember): void {
    // Builds a new array and leaves the order alone. A member that is not loaded changes nothing,
    // though listeners are still told.
    this.items = this.items.map((m) => (m.id === member.id ? member : m));
    this.changed();
  }
}

/** The server is asked this long after the last keystroke. */
export const MEMBER_SEARCH_DEBOUNCE_MS = 400;

/** The first whole character of a name, for the avatar. */
function _initial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  // Segments by grapheme so that an emoji or a letter with combining marks stays whole, where
  // trimmed[0] could be half a surrogate pair. For example " élan " gives "É".
  const first =
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed)[Symbol.iterator]().next().value
      ?.segment ?? trimmed[0];
  return first.toUpperCase();
}

/** A percentage to the nearest whole number, halves away from zero. */
const _wholePercent = (p: number) => Math.sign(p) * Math.round(Math.abs(p));

function Meta({ icon, text }: { icon: IconName; text: string }) {
  const c = usePalette();
  const grey = argbToCss(c.inkMuted);
  return (
    <span className="amt-meta" style={{ color: grey }}>
      <Icon name={icon} size={14} color={grey} />
      <span>{text}</span>
    </span>
  );
}

/**
 * Draws one member. The approve button appears only when onApprove is passed, and its wrapper
 * stops the click from bubbling, otherwise approving would also trigger the card's onTap. An empty
 * or null cost centre or reference is left out, but a subsidy of 0 is still shown because only
 * null hides it; 12.5 reads as 13.
 */
function MemberTile({
  member: m,
  onTap,
  onApprove,
}: {
  member: CorpMember;
  onTap: () => void;
  onApprove?: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const color = corpStateColor(m.status);
  // Drops empty parts first, so a member with only an email gets no stray separator, and one with
  // neither gets no contact line.
  const contact = [m.userPhone, m.userEmail].filter((v) => v !== '').join(' · ');
  return (
    <V3Card onTap={onTap} testId={`member-${m.id}`}>
      <div className="amt-row">
        <span
          className="amt-avatar"
          aria-hidden="true"
          style={{ background: argbToCss(c.tint(color)), color: argbToCss(c.readable(c.on(color), c.tint(color))) }}
        >
          {_initial(m.displayName)}
        </span>
        <div className="amt-text">
          <div className="amt-name">{m.displayName}</div>
          {contact !== '' && (
            <div className="amt-contact" dir="ltr" style={{ color: argbToCss(c.inkMuted) }}>
              {contact}
            </div>
          )}
        </div>
        <div className="amt-pills">
          <V3Pill label={FeatureTexts.t(locale, dynKey(`v3Member_${m.status}`))} color={color} />
          {m.isAdmin && <V3Pill label={corpRoleLabel(locale, m.role)} icon="shield_person" color={c.info} />}
        </div>
      </div>
      <div className="amt-metas">
        {(m.costCentreName ?? '') !== '' && <Meta icon="account_tree" text={m.costCentreName ?? ''} />}
        {(m.employeeRef ?? '') !== '' && <Meta icon="badge" text={m.employeeRef ?? ''} />}
        <Meta
          icon="payments"
          text={FeatureTexts.t(locale, 'coSpentThisMonth', { amount: formatFor(locale).money(m.spentThisPeriod) })}
        />
        {m.subsidyPercent !== null && (
          <Meta icon="percent" text={FeatureTexts.t(locale, 'coSubsidyN', { p: _wholePercent(m.subsidyPercent) })} />
        )}
      </div>
      {onApprove && (
        <div className="amt-approve" onClick={(e) => e.stopPropagation()}>
          <PrimaryButton
            icon="check"
            label={FeatureTexts.t(locale, 'coApprove')}
            onPressed={onApprove}
            height={44}
            testId={`member-approve-${m.id}`}
          />
        </div>
      )}
    </V3Card>
  );
}

export interface AdminMembersTabProps {
  controller: AdminMembersController;
  loadCostCentres: CostCentreLoader;
}

/** The members: a search narrowing at once and asking the server after a pause, status chips, paging. */
export function AdminMembersTab({ controller, loadCostCentres }: AdminMembersTabProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  // Asked after an await, when the tab may already have gone.
  const shown = useStillShown();
  const ctl = useListenable(controller);
  // A ref keeps the pending timer across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount, so a pending search does not fire
  // for a tab that has closed.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Each keystroke cancels the previous timer. Typing "a" at 0 ms and "al" at 100 ms narrows the
  // list twice but sends one request, for "al", at about 500 ms. The clear button takes the same
  // path with an empty text.
  const onSearch = (text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    ctl.typeQuery(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      void ctl.setQuery(text);
    }, MEMBER_SEARCH_DEBOUNCE_MS);
  };

  // The haptic feedback comes either way, but the message needs the tab to be on screen still. The
  // row itself was already updated by _swap before the success message.
  const approve = async (m: CorpMember) => {
    try {
      await ctl.approve(m.id);
      platform.haptics.mediumImpact();
      if (shown()) v3Snack(FeatureTexts.t(locale, 'coMemberApproved', { name: m.displayName }));
    } catch (e) {
      platform.haptics.vibrate();
      if (shown()) v3Snack(corpErrorText(locale, e), { error: true });
    }
  };

  // Hands over the same controller, so a change the sheet makes through it shows up in this list.
  const edit = (m: CorpMember) => void showMemberEditSheet({ member: m, controller: ctl, loadCostCentres }, navigator);

  // Only the pending chip carries a number, and only above zero. It counts loaded members, so it
  // can change with the filter or with another page.
  const chipLabel = (status: string) => {
    if (status === '') return FeatureTexts.t(locale, 'coFilterAll');
    const label = FeatureTexts.t(locale, dynKey(`v3Member_${status}`));
    return status === 'PENDING_APPROVAL' && ctl.pendingCount > 0 ? `${label} (${ctl.pendingCount})` : label;
  };

  const visible = ctl.visible;
  let body;
  // Loading and error take the whole body only while nothing is loaded; with members present, a
  // reload keeps the list in place. If members are loaded but none is visible, an active query or
  // filter gives the no-match box, and otherwise the empty box is shown.
  if (ctl.items.length === 0 && (ctl.loading || ctl.error !== null)) {
    body = (
      <V3AsyncBody
        loading={ctl.loading}
        error={ctl.error}
        failed={ctl.error !== null}
        onRetry={() => void ctl.load()}
        placeholder={<CorpTabSkeleton rows={4} height={84} />}
      />
    );
  } else if (visible.length > 0) {
    body = (
      <CorpRefreshList onRefresh={() => void ctl.load()} testId="admin-members">
        <ul className="amt-list">
          {visible.map((m) => (
            <li key={m.id}>
              <MemberTile
                member={m}
                onTap={() => edit(m)}
                onApprove={m.isPending ? () => void approve(m) : undefined}
              />
            </li>
          ))}
        </ul>
        {ctl.hasMore && (
          <div className="amt-more">
            {ctl.loadingMore ? (
              <Spinner size={22} stroke={2.4} />
            ) : (
              <button
                type="button"
                className="corp-text-btn corp-text-btn--strong"
                onClick={() => void ctl.loadMore()}
                data-testid="members-more"
              >
                {FeatureTexts.t(locale, 'coLoadMore')}
              </button>
            )}
          </div>
        )}
      </CorpRefreshList>
    );
  } else if (ctl.query.trim() !== '' || ctl.statusFilter !== '')
    body = <V3EmptyBox icon="search_off" title={FeatureTexts.t(locale, 'coMembersNoMatch')} />;
  else
    body = (
      <V3EmptyBox
        icon="groups"
        title={FeatureTexts.t(locale, 'coMembersEmpty')}
        subtitle={FeatureTexts.t(locale, 'coMembersEmptySub')}
      />
    );

  return (
    <div className="amt">
      <div className="amt-search">
        <Icon name="search" size={20} color={argbToCss(c.inkMuted)} />
        <input
          type="search"
          enterKeyHint="search"
          className="amt-search-input"
          placeholder={FeatureTexts.t(locale, 'coSearchMembers')}
          aria-label={FeatureTexts.t(locale, 'coSearchMembers')}
          value={ctl.query}
          onChange={(e) => onSearch(e.target.value)}
          data-testid="members-search"
        />
        {ctl.query !== '' && (
          <button
            type="button"
            className="amt-clear"
            aria-label={FeatureTexts.t(locale, 'cancel')}
            onClick={() => onSearch('')}
          >
            <Icon name="close" size={20} />
          </button>
        )}
      </div>
      <div className="amt-chips" role="group" data-testid="members-filters">
        {MEMBER_FILTERS.map((status) => (
          <V3Choice
            key={status || 'all'}
            label={chipLabel(status)}
            selected={ctl.statusFilter === status}
            onTap={() => void ctl.setStatusFilter(status)}
          />
        ))}
      </div>
      {body}
    </div>
  );
}
