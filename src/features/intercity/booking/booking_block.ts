// Why an intercity booking cannot be made yet, as the booking controller and its screen name it.
import type { AddonsCatalog, BaggageTier, BaggageWarning } from '../../../models/v3/addons_models';
import type { BookingDraft } from '../../../models/v3/booking_draft';
import type { CorporateBilling, CorporateIssue, CorporateOption } from '../../../models/v3/corporate_models';
import type { Quote } from '../../../models/v3/quote_models';
import { blank, PayCodeStatus } from './booking_payment';

/** Why booking is blocked, in the order `blockReason` tests them. */
export const BookBlock = {
  submitting: 'submitting',
  noSeats: 'noSeats',
  stops: 'stops',
  documents: 'documents',
  companyData: 'companyData',
  payCode: 'payCode',
  companyIssue: 'companyIssue',
  baggage: 'baggage',
  holding: 'holding',
  quoting: 'quoting',
  noQuote: 'noQuote',
  quoteFailed: 'quoteFailed',
} as const;
export type BookBlock = (typeof BookBlock)[keyof typeof BookBlock];

/** The company field names that `companyMissing` lists. */
export type CompanyField = 'costCentre' | 'reference' | 'projectCode';

/** The company fields still to fill, in the order the company card shows them. */
export function companyFieldsMissing(
  company: CorporateOption | null,
  billing: CorporateBilling | null,
): CompanyField[] {
  if (!company || !billing) return [];
  const out: CompanyField[] = [];
  if (company.requireCostCentre && blank(billing.costCentreId)) out.push('costCentre');
  if (company.requireReference && (billing.reference ?? '').trim() === '') out.push('reference');
  if (company.requireProjectCode && (billing.projectCode ?? '').trim() === '') out.push('projectCode');
  return out;
}

/** Whether every passenger's documents hold what the trip asks for. */
export function documentsComplete(addons: AddonsCatalog, draft: BookingDraft): boolean {
  const req = addons.documents;
  if (!req.any) return true;
  if (draft.passengers.length === 0) return false;
  const rules = {
    requireEmergencyContact: req.requireEmergencyContact,
    needsId: req.needsId,
    requireNationality: req.requireNationality,
  };
  return draft.passengers.every((p) => p.isComplete(rules));
}

/** What the picked bags come to against the coach's baggage room. */
export function baggageWarning(addons: AddonsCatalog, draft: BookingDraft): BaggageWarning | null {
  const pairs: Array<readonly [BaggageTier, number]> = [];
  for (const [code, quantity] of draft.baggage) {
    if (quantity <= 0) continue;
    for (const tier of addons.baggageTiers) if (tier.code === code) pairs.push([tier, quantity]);
  }
  return addons.baggageCapacity.check(pairs);
}

/** What `blockReasonOf` reads of a booking. */
export interface BlockFacts {
  readonly submitting: boolean;
  readonly hasSeats: boolean;
  readonly draft: BookingDraft;
  readonly documentsComplete: boolean;
  readonly companyMissing: readonly CompanyField[];
  readonly payCodeText: string;
  readonly payCodeStatus: PayCodeStatus;
  readonly companyIssue: CorporateIssue | null;
  readonly baggageWarning: BaggageWarning | null;
  readonly holding: boolean;
  readonly quoting: boolean;
  readonly quote: Quote | null;
  readonly quoteError: unknown;
}

/** Why booking may not go ahead now, the first reason in `BookBlock`'s order; none when it may. `waiting`: an edit waits on its debounce. */
export function blockReasonOf(b: BlockFacts, waiting: boolean): BookBlock | null {
  if (b.submitting) return BookBlock.submitting;
  if (!b.hasSeats) return BookBlock.noSeats;
  if (blank(b.draft.pickupPointId) || blank(b.draft.dropoffPointId)) return BookBlock.stops;
  if (!b.documentsComplete) return BookBlock.documents;
  if (b.companyMissing.length > 0) return BookBlock.companyData;
  if (b.payCodeText.trim() !== '' && b.payCodeStatus !== PayCodeStatus.valid) return BookBlock.payCode;
  if (b.companyIssue !== null) return BookBlock.companyIssue;
  const bags = b.baggageWarning;
  if (bags !== null && bags.kind !== 'nearlyFull') return BookBlock.baggage;
  if (b.holding || waiting) return BookBlock.holding;
  if (b.quoting) return BookBlock.quoting;
  if (b.quote !== null) return null;
  return b.quoteError === null ? BookBlock.noQuote : BookBlock.quoteFailed;
}
