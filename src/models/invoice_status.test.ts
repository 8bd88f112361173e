/*
 * Pins the rule that the server's overdue flag decides, except for the exact status PAID, which
 * wins; VOID with the flag still reads as overdue.
 */
import { describe, expect, it } from 'vitest';
import { invoiceIsOverdue } from './invoice_status';

describe('invoiceIsOverdue', () => {
  it.each([
    ['PAID', true, false],
    ['PAID', false, false],
    ['ISSUED', true, true],
    ['VOID', true, true],
    // Statuses are wire values: only "PAID" itself is paid.
    ['paid', true, true],
    ['ISSUED', false, false],
  ])('%s with the overdue flag %s reads as overdue: %s', (status, overdue, want) => {
    expect(invoiceIsOverdue({ status, overdue })).toBe(want);
  });
});
