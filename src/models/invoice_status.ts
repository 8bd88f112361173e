/** What decides how an invoice reads: its wire status and the server's overdue flag. */
export interface InvoiceStanding {
  readonly status: string;
  readonly overdue: boolean;
}

/** An invoice's status once it has been paid, compared exactly. */
export const INVOICE_PAID = 'PAID';

/**
 * Whether an invoice reads as overdue: the server's flag, unless the invoice is paid. The flag can outlive the
 * payment on the server; a paid invoice is never shown as late.
 */
export function invoiceIsOverdue(invoice: InvoiceStanding): boolean {
  return invoice.overdue && invoice.status !== INVOICE_PAID;
}
