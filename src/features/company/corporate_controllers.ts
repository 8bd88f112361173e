import { ChangeNotifier } from '../../core/change_notifier';
import {
  CorpDeleteOutcome,
  CorpInvitation,
  type CorpApproval,
  type CorpCostCentre,
  type CorpInviteResult,
  type CorpOverview,
  type CorpPeriod,
  type CorpRules,
  type CorpStatement,
} from './corporate_admin_models';
import type { CorpNewInvitation, V3CorporateApi } from './corporate_api';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { V3AttemptKey, V3AttemptUnsettled, v3OutcomeUnknown } from '../../services/v3/v3_attempt_key';
import { corpIsDenied } from './corporate_errors';

// The state behind each administration page of one company account: what it loaded, whether a load runs, its
// last failure, and whether the server has closed the admin area to this user.

/** The member names of approval requests come from one page of this many members. */
export const CORP_NAMES_PAGE = 200;

/** The base of the administration controllers: the load runner and the loading, error and denied flags. */
export abstract class _AdminController extends ChangeNotifier {
  /** A load that shows the loading state is in flight; true until the first load ends. */
  loading = true;
  /** The failure of the latest load. */
  error: unknown = null;
  /** The admin area is closed to this user; once set, it stays for the page's life. */
  denied = false;
  private _disposed = false;
  private _seq = 0;

  constructor(
    readonly api: V3CorporateApi,
    readonly accountId: string,
  ) {
    super();
  }

  abstract load(): Promise<void>;

  /** The number of the latest load: work begun under an older number must not land on a newer load's data. */
  protected get loadNumber(): number {
    return this._seq;
  }

  /**
   * Runs one load: `fetch` gets the data, `assign` stores it, but only while this load is still the latest, so
   * a superseded load that answers late changes nothing on the page. Never fails.
   */
  protected async run<T>(
    fetch: () => Promise<T>,
    assign: (value: T) => void,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<void> {
    const seq = ++this._seq;
    if (!quiet) {
      this.loading = true;
      this.error = null;
      this.changed();
    }
    try {
      const value = await fetch();
      if (seq !== this._seq) return;
      assign(value);
      this.error = null;
    } catch (e) {
      if (seq !== this._seq) return;
      this.error = e;
      if (corpIsDenied(e)) this.denied = true;
    }
    this.loading = false;
    this.changed();
  }

  /** Tells the page to redraw; silent once the page has gone. */
  changed(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** Marks a refusal as denied, then throws the same error on to the caller. */
  fail(error: unknown): never {
    if (corpIsDenied(error)) {
      this.denied = true;
      this.changed();
    }
    throw error;
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}

/** The account overview and the company rules. */
export class AdminOverviewController extends _AdminController {
  overview: CorpOverview | null = null;
  rules: CorpRules | null = null;

  load(): Promise<void> {
    return this.run(
      async () => {
        const overview = await this.api.overview(this.accountId);
        let rules = this.rules;
        try {
          rules = await this.api.rules(this.accountId);
        } catch (e) {
          // Rules that could not be read leave the earlier ones; a refusal is the whole page's.
          if (corpIsDenied(e)) throw e;
        }
        return { overview, rules };
      },
      ({ overview, rules }) => {
        this.overview = overview;
        this.rules = rules;
      },
      { quiet: this.overview !== null },
    );
  }
}

/** Trip approval requests of one state, with their members' names. */
export class AdminApprovalsController extends _AdminController {
  items: readonly CorpApproval[] = [];
  stateFilter = 'PENDING';
  private _names = new Map<string, string>();

  load(): Promise<void> {
    const state = this.stateFilter;
    return this.run(
      async () => {
        const items = await this.api.approvals(this.accountId, state);
        await this._loadNames(items);
        return items;
      },
      (items) => {
        this.items = items;
      },
      { quiet: this.items.length > 0 },
    );
  }

  /** The member's display name; "" for a member not seen in the fetched page. */
  memberName(memberId: string): string {
    return this._names.get(memberId) ?? '';
  }

  setStateFilter(state: string): Promise<void> {
    this.stateFilter = state;
    this.items = [];
    this.changed();
    return this.load();
  }

  async decide(requestId: string, approve: boolean, note: string): Promise<void> {
    try {
      await this.api.decideApproval(this.accountId, requestId, { approve, note });
    } catch (e) {
      this.fail(e);
    }
    this.items = this.items.filter((a) => a.id !== requestId);
    this.changed();
  }

  /** Fetches one page of members only when a request's member has no name yet; a failure leaves the names. */
  private async _loadNames(items: readonly CorpApproval[]): Promise<void> {
    if (items.every((a) => this._names.has(a.memberId))) return;
    try {
      const page = await this.api.members(this.accountId, { limit: CORP_NAMES_PAGE });
      const names = new Map(this._names);
      for (const m of page.items) names.set(m.id, [m.userName, m.userPhone, m.userEmail].find((v) => v !== '') ?? m.id);
      this._names = names;
    } catch {
      // Unnamed members show without a name.
    }
  }
}

/** The company's cost centres. */
export class AdminCostCentresController extends _AdminController {
  items: readonly CorpCostCentre[] = [];

  load(): Promise<void> {
    return this.run(
      () => this.api.costCentres(this.accountId),
      (items) => {
        this.items = items;
      },
      { quiet: this.items.length > 0 },
    );
  }

  async create(code: string, monthlyBudget: number | null, name: string): Promise<void> {
    try {
      await this.api.createCostCentre(this.accountId, { code, monthlyBudget, name });
    } catch (e) {
      this.fail(e);
    }
    await this._refreshQuietly();
  }

  /** `clearBudget` sends the budget as JSON null; otherwise a given budget is sent and none leaves it as it is. */
  async update(
    costCentreId: string,
    {
      clearBudget = false,
      monthlyBudget = null,
      name,
    }: { clearBudget?: boolean; monthlyBudget?: number | null; name: string },
  ): Promise<void> {
    const patch: Record<string, unknown> = { name };
    if (clearBudget) patch.monthlyBudget = null;
    else if (monthlyBudget !== null) patch.monthlyBudget = monthlyBudget;
    try {
      await this.api.patchCostCentre(this.accountId, costCentreId, patch);
    } catch (e) {
      this.fail(e);
    }
    await this._refreshQuietly();
  }

  async setClosed(costCentreId: string, closed: boolean): Promise<void> {
    try {
      await this.api.patchCostCentre(this.accountId, costCentreId, { status: closed ? 'CLOSED' : 'ACTIVE' });
    } catch (e) {
      this.fail(e);
    }
    await this._refreshQuietly();
  }

  /** A cost centre still in use is refused with its counts, not an error; the list stays as it is then. */
  async delete(costCentreId: string): Promise<CorpDeleteOutcome> {
    try {
      await this.api.deleteCostCentre(this.accountId, costCentreId);
    } catch (e) {
      if (e instanceof V3ApiException && e.code === 'IN_USE') return CorpDeleteOutcome.inUse(e.details);
      this.fail(e);
    }
    this.items = this.items.filter((c) => c.id !== costCentreId);
    this.changed();
    return CorpDeleteOutcome.done;
  }

  private async _refreshQuietly(): Promise<void> {
    try {
      this.items = await this.api.costCentres(this.accountId);
      this.changed();
    } catch {
      // The list on screen stays; the next load brings the change.
    }
  }
}

/**
 * A new invitation whose answer never came: `made` when the refreshed list shows it (its code is still to come,
 * from a retry with the same key), false when the list could not tell.
 */
export class CorpInviteUnsettled extends Error {
  constructor(
    readonly made: boolean,
    readonly failure: unknown,
  ) {
    super(made ? 'The invitation was made; its answer was lost' : 'Whether the invitation was made is unknown');
  }
}

const _digits = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');

/** The same person: the last ten digits of the phone (+20 or 0 before them), or the e-mail in any case. */
function _sameContact(i: CorpInvitation, inv: CorpNewInvitation): boolean {
  const phone = _digits(inv.phone);
  if (phone !== '') return _digits(i.phone).slice(-10) === phone.slice(-10);
  const email = (inv.email ?? '').trim().toLowerCase();
  return email !== '' && (i.email ?? '').toLowerCase() === email;
}

/** The company's invitations. */
export class AdminInvitationsController extends _AdminController {
  items: readonly CorpInvitation[] = [];
  /** One key per invitation tried, kept while its outcome is unknown. */
  private readonly _inviteKey = new V3AttemptKey('invite');

  load(): Promise<void> {
    return this.run(
      () => this.api.invitations(this.accountId),
      (items) => {
        this.items = items;
      },
      { quiet: this.items.length > 0 },
    );
  }

  /**
   * The one-time result (code and delivery) comes back after the list has been refreshed. When the answer is lost,
   * the list is read again; if it now holds the invitation, the same key asks once more for its result, which the
   * server gives without making a second invitation. Otherwise fails with `CorpInviteUnsettled`.
   */
  async create(invitation: CorpNewInvitation): Promise<CorpInviteResult> {
    const what = { accountId: this.accountId, ...invitation };
    // Someone else invited while an earlier invitation is in doubt is another invitation: it goes once the list,
    // read again, shows whether the earlier one was made.
    const listed = async (): Promise<CorpInviteResult | null> => {
      if (!(await this._refreshQuietly())) throw new V3AttemptUnsettled();
      return null;
    };
    const send = () =>
      this._inviteKey.send(what, (key) => this.api.createInvitation(this.accountId, invitation, key), listed);
    let result: CorpInviteResult;
    try {
      result = await send();
    } catch (e) {
      if (!v3OutcomeUnknown(e)) this.fail(e);
      const made = (await this._refreshQuietly()) && this.items.some((i) => i.isPending && _sameContact(i, invitation));
      if (!made) throw new CorpInviteUnsettled(false, e);
      try {
        result = await send();
      } catch (again) {
        if (!v3OutcomeUnknown(again)) this.fail(again);
        throw new CorpInviteUnsettled(true, again);
      }
    }
    await this._refreshQuietly();
    return result;
  }

  async resend(invitationId: string): Promise<CorpInviteResult> {
    let result: CorpInviteResult;
    try {
      result = await this.api.resendInvitation(this.accountId, invitationId);
    } catch (e) {
      this.fail(e);
    }
    await this._refreshQuietly();
    return result;
  }

  /** The row stays, now revoked. */
  async revoke(invitationId: string): Promise<void> {
    try {
      await this.api.revokeInvitation(this.accountId, invitationId);
    } catch (e) {
      this.fail(e);
    }
    this.items = this.items.map((i) => (i.id === invitationId ? new CorpInvitation({ ...i, state: 'REVOKED' }) : i));
    this.changed();
  }

  /** Whether the list was read. */
  private async _refreshQuietly(): Promise<boolean> {
    try {
      this.items = await this.api.invitations(this.accountId);
      this.changed();
      return true;
    } catch {
      // The list on screen stays; the next load brings the change.
      return false;
    }
  }
}

/** The months with a statement, newest first. */
export class AdminStatementsController extends _AdminController {
  items: readonly CorpPeriod[] = [];

  load(): Promise<void> {
    return this.run(
      () => this.api.statementPeriods(this.accountId),
      (periods) => {
        this.items = [...periods].sort((a, b) => (b.period < a.period ? -1 : b.period > a.period ? 1 : 0));
      },
      { quiet: this.items.length > 0 },
    );
  }
}

/** One month's statement. */
export class AdminStatementController extends _AdminController {
  statement: CorpStatement | null = null;

  constructor(
    api: V3CorporateApi,
    accountId: string,
    readonly period: string,
  ) {
    super(api, accountId);
  }

  load(): Promise<void> {
    return this.run(
      () => this.api.statement(this.accountId, this.period),
      (statement) => {
        this.statement = statement;
      },
      { quiet: this.statement !== null },
    );
  }

  /** The month as the server's CSV text; outside the load flags, a failure reaches the caller as it is. */
  csv(): Promise<string> {
    return this.api.statementCsv(this.accountId, this.period);
  }
}
