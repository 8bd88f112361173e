// Seeds of the company accounts of the unified API: accounts, cost centres and memberships.

export interface SeedCostCentre {
  /**
   * Pay codes and memberships point here through their costCentreId, so a changed id must be
   * changed there as well.
   */
  id: string;
  code: string;
  name: string;
  /** Its name in Arabic: the demo answers an Arabic account with it. */
  nameAr?: string;
}

export interface SeedCorporateAccount {
  /**
   * Memberships refer to the account by this id, not by its code.
   */
  id: string;
  code: string;
  name: string;
  kind: 'CORPORATE' | 'CARGO' | 'B2B' | 'B2C';
  status: 'ACTIVE' | 'SUSPENDED';
  /** The company's share of a fare, in percent. */
  subsidyPercent: number;
  /**
   * Null means that no figure is set, as for Delta Cargo; compare with null, because a budget of 0
   * would also be falsy.
   */
  monthlyBudget: number | null;
  /** A booking above this total (EGP) needs an approved trip request. */
  requiresApprovalAbove: number | null;
  /**
   * Independent of the approval threshold: Nile Tech's cap of 500 lies below its threshold of 600,
   * so neither can be derived from the other.
   */
  perTripCap: number | null;
  allowInsurance: boolean;
  /**
   * With ALL the seeds leave the three lists empty. Nile Tech's ALLOW_LIST fills only
   * routeFamilies, so a check demanding a match in every list would let no trip through.
   */
  allowedRoutes: { mode: 'ALL' | 'ALLOW_LIST'; routeFamilies: string[]; tripIds: string[]; serviceClasses: string[] };
  /**
   * An account that sets this needs entries in costCentres to choose from, as Nile Tech has. The
   * type doesn't tie the two together.
   */
  requireCostCentre: boolean;
  requireReference: boolean;
  requireProjectCode: boolean;
  costCentres: SeedCostCentre[];
  /**
   * The seeds hold an open, a used and an expired code, all three on Nile Tech; none is REVOKED.
   */
  invitations: { code: string; state: 'OPEN' | 'USED' | 'EXPIRED' | 'REVOKED' }[];
  /**
   * A costCentreId must be one of the same account's cost centres: NILE-ENG-77 is tied to
   * cc_nt_eng, while NILE-TRAVEL has null and names none.
   */
  payCodes: { code: string; costCentreId: string | null }[];
  shippingContractId: string | null;
}

export interface SeedCorporateMembership {
  /**
   * Not unique on its own: usr_1004 has a membership in two accounts, so a lookup by passenger
   * alone that stops at the first match finds Nile Tech and misses Delta Cargo. Passenger and
   * account together tell the seeds apart.
   */
  passengerId: string;
  accountId: string;
  role: 'MEMBER' | 'ADMIN';
  /**
   * Separate from the account's own status, so an ACTIVE membership doesn't show that its account
   * is active.
   */
  status: 'ACTIVE' | 'PENDING_APPROVAL' | 'INVITED' | 'SUSPENDED' | 'REMOVED';
  /**
   * May be null even where the account requires a cost centre, as for Tarek and Dina at Nile Tech.
   */
  costCentreId: string | null;
  /**
   * In the seeds this is true exactly for the ADMIN role, but nothing in the type keeps the two in
   * step.
   */
  isManager: boolean;
  sections: string[];
  /**
   * Filled whatever the status: Dina already holds BOOK_TRIPS while PENDING_APPROVAL, so a
   * permission listed here doesn't prove that the membership is active.
   */
  permissions: string[];
}

/**
 * The accounts differ on purpose-relevant points: one with limits and an allow list, one with null
 * limits and a shipping contract, and one SUSPENDED that still has an open invitation. No seed
 * membership belongs to the suspended one.
 */
export const seedCorporateAccounts: readonly SeedCorporateAccount[] = [
  {
    id: 'corp_nile_tech',
    code: 'NILETECH',
    name: 'Nile Tech Solutions',
    kind: 'CORPORATE',
    status: 'ACTIVE',
    subsidyPercent: 80,
    monthlyBudget: 3000,
    requiresApprovalAbove: 600,
    perTripCap: 500,
    allowInsurance: true,
    allowedRoutes: {
      mode: 'ALLOW_LIST',
      routeFamilies: ['CAIRO_ALEXANDRIA', 'ALEXANDRIA_CAIRO'],
      tripIds: [],
      serviceClasses: [],
    },
    requireCostCentre: true,
    requireReference: false,
    requireProjectCode: false,
    costCentres: [
      { id: 'cc_nt_eng', code: 'ENG', name: 'Engineering', nameAr: 'الهندسة' },
      { id: 'cc_nt_sales', code: 'SAL', name: 'Sales — Alexandria', nameAr: 'المبيعات — الإسكندرية' },
    ],
    invitations: [
      { code: 'NT-JOIN-2026', state: 'OPEN' },
      { code: 'NT-USED-0001', state: 'USED' },
      { code: 'NT-OLD-2024', state: 'EXPIRED' },
    ],
    payCodes: [
      { code: 'NILE-ENG-77', costCentreId: 'cc_nt_eng' },
      { code: 'NILE-TRAVEL', costCentreId: null },
    ],
    shippingContractId: null,
  },
  {
    id: 'corp_delta_cargo',
    code: 'DELTACARGO',
    name: 'Delta Cargo Lines',
    kind: 'CARGO',
    status: 'ACTIVE',
    subsidyPercent: 100,
    monthlyBudget: null,
    requiresApprovalAbove: null,
    perTripCap: null,
    allowInsurance: false,
    allowedRoutes: { mode: 'ALL', routeFamilies: [], tripIds: [], serviceClasses: [] },
    requireCostCentre: false,
    requireReference: true,
    requireProjectCode: false,
    costCentres: [],
    invitations: [{ code: 'DC-INVITE-5512', state: 'OPEN' }],
    payCodes: [{ code: 'DELTA-PAY-01', costCentreId: null }],
    shippingContractId: 'shc_3301',
  },
  {
    id: 'corp_pyramids_edu',
    code: 'PYRAMIDSEDU',
    name: 'Pyramids Education Group',
    kind: 'B2B',
    status: 'SUSPENDED',
    subsidyPercent: 50,
    monthlyBudget: 1500,
    requiresApprovalAbove: null,
    perTripCap: 200,
    allowInsurance: true,
    allowedRoutes: { mode: 'ALL', routeFamilies: [], tripIds: [], serviceClasses: [] },
    requireCostCentre: false,
    requireReference: false,
    requireProjectCode: true,
    costCentres: [],
    invitations: [{ code: 'PE-INVITE-0420', state: 'OPEN' }],
    payCodes: [],
    shippingContractId: null,
  },
];

/** Mona travels for Nile Tech; Karim runs Delta Cargo's account; Tarek runs both; Dina waits to join Nile Tech. */
export const seedCorporateMemberships: readonly SeedCorporateMembership[] = [
  {
    passengerId: 'usr_1001',
    accountId: 'corp_nile_tech',
    role: 'MEMBER',
    status: 'ACTIVE',
    costCentreId: 'cc_nt_eng',
    isManager: false,
    sections: ['trips', 'approvals'],
    permissions: ['BOOK_TRIPS'],
  },
  {
    passengerId: 'usr_1002',
    accountId: 'corp_delta_cargo',
    role: 'ADMIN',
    status: 'ACTIVE',
    costCentreId: null,
    isManager: true,
    sections: ['dashboard', 'members', 'shipping', 'statements'],
    permissions: ['MANAGE_MEMBERS', 'VIEW_STATEMENTS', 'SHIP_CARGO'],
  },
  {
    passengerId: 'usr_1004',
    accountId: 'corp_nile_tech',
    role: 'ADMIN',
    status: 'ACTIVE',
    costCentreId: null,
    isManager: true,
    sections: ['dashboard', 'members', 'approvals', 'statements'],
    permissions: ['MANAGE_MEMBERS', 'VIEW_STATEMENTS'],
  },
  {
    passengerId: 'usr_1004',
    accountId: 'corp_delta_cargo',
    role: 'ADMIN',
    status: 'ACTIVE',
    costCentreId: null,
    isManager: true,
    sections: ['dashboard', 'members', 'shipping', 'statements'],
    permissions: ['MANAGE_MEMBERS', 'VIEW_STATEMENTS', 'SHIP_CARGO'],
  },
  {
    passengerId: 'usr_1005',
    accountId: 'corp_nile_tech',
    role: 'MEMBER',
    status: 'PENDING_APPROVAL',
    costCentreId: null,
    isManager: false,
    sections: ['trips'],
    permissions: ['BOOK_TRIPS'],
  },
];
