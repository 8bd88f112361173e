// Why an intercity booking cannot be made yet, as the booking controller and its screen name it.
import type { CorporateBilling, CorporateOption } from '../../models/v3/corporate_models';
import { blank } from './booking_payment';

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
export function companyFieldsMissing(company: CorporateOption | null, billing: CorporateBilling | null): CompanyField[] {
  if (!company || !billing) return [];
  const out: CompanyField[] = [];
  if (company.requireCostCentre && blank(billing.costCentreId)) out.push('costCentre');
  if (company.requireReference && (billing.reference ?? '').trim() === '') out.push('reference');
  if (company.requireProjectCode && (billing.projectCode ?? '').trim() === '') out.push('projectCode');
  return out;
}
