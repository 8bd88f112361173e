// Why an intercity booking cannot be made yet, as the booking controller and its screen name it.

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
