/*
 * Checks how `CardPaymentFlow` sorts server answers and when it reads at all. The `reader` helper
 * feeds a flow from a prepared list and logs the ids asked for, so a test can prove both the
 * outcome and the number of reads. The cases cover the two pieces of state that outlive a check,
 * the busy flag and the kept completion, and then the static filter for page messages.
 */
import { describe, expect, it } from 'vitest';
import { PassengerApiException } from '../../services/passenger_api';
import { CardPaymentFlow } from './card_payment_flow';

/**
 * Written out again instead of imported, so a change to the exported message makes these tests
 * fail.
 */
const BANK = 'The bank did not complete this payment. No payment was recorded.';

/** A status reader that answers from a list and counts its reads. */
function reader(...answers: unknown[]) {
  const state = { reads: [] as string[] };
  const read = (id: string) => {
    state.reads.push(id);
    // The last answer is never taken off the list, so it repeats for any further read.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // An `Error` in the list stands for a failed read and becomes a rejection; other values are
    // resolved as the server's answer.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { state, flow: new CardPaymentFlow(read) };
}

const status = (s: unknown) => ({ payment: { status: s } });

describe('CardPaymentFlow.check', () => {
  // Case is forgiven but blanks are not: "completed" pays, " COMPLETED" stays pending. Unknown
  // words stay pending too, so the poll goes on.
  it.each([
    ['"completed" in lower case', status('completed'), 'completed', null],
    ['"COMPLETED" after a leading space', status(' COMPLETED'), 'pending', null],
    ['"AUTHORIZED"', status('AUTHORIZED'), 'pending', null],
    ['"PAID" at the top of the answer', { payment: 'PAID' }, 'pending', null],
    ['an empty answer', {}, 'pending', null],
    ['a status that is not text', status(7), 'pending', null],
    ['"EXPIRED"', status('EXPIRED'), 'terminal', 'The payment window expired. No payment was recorded.'],
    ['"cancelled"', status('cancelled'), 'terminal', BANK],
    ['"FAILED"', status('FAILED'), 'terminal', BANK],
  ])('sorts %s', async (_n, answer, outcome, message) => {
    const { flow } = reader(answer);
    expect(await flow.check('tx1')).toMatchObject({ status: outcome, message });
  });

  it('keeps a completion: later checks give completed without a read', async () => {
    // The second answer is a trap: a second read would turn the result into `terminal`.
    const { flow, state } = reader(status('COMPLETED'), status('FAILED'));
    expect((await flow.check('tx1')).status).toBe('completed');
    expect((await flow.check('tx1')).status).toBe('completed');
    // Another id gives completed as well, since the completion belongs to the flow and not to one
    // transaction.
    expect((await flow.check('tx2')).status).toBe('completed');
    expect(state.reads).toEqual(['tx1']);
  });

  it('does not keep a terminal answer: a later "COMPLETED" still completes', async () => {
    const { flow } = reader(status('FAILED'), status('COMPLETED'));
    expect((await flow.check('tx1')).status).toBe('terminal');
    expect(flow.lastTerminalMessage).toBe(BANK);
    expect((await flow.check('tx1')).status).toBe('completed');
  });

  it('gives pending at once to a check while another read is in flight, with one read in all', async () => {
    // Set when the reader runs, which `check` does before its first await, so it can be called
    // right after the first check has started.
    let answer!: (v: unknown) => void;
    const reads: string[] = [];
    const flow = new CardPaymentFlow((id) => {
      reads.push(id);
      return new Promise((r) => (answer = r));
    });
    const first = flow.check('tx1');
    expect(await flow.check('tx1')).toMatchObject({ status: 'pending' });
    answer(status('COMPLETED'));
    expect((await first).status).toBe('completed');
    expect(reads).toEqual(['tx1']);
  });

  it('counts a failed read of the passenger API as pending and stays free for the next check', async () => {
    // The second check could not reach "COMPLETED" if the failed read had left the flow busy.
    const { flow, state } = reader(PassengerApiException.network(), status('COMPLETED'));
    expect((await flow.check('tx1')).status).toBe('pending');
    expect(flow.isBusy).toBe(false);
    expect((await flow.check('tx1')).status).toBe('completed');
    expect(state.reads).toHaveLength(2);
  });

  it('throws any other failure on and clears its busy flag', async () => {
    // A `TypeError` is not a `PassengerApiException`, so it must reach the caller instead of
    // passing for pending.
    const { flow } = reader(new TypeError('boom'), status('FAILED'));
    await expect(flow.check('tx1')).rejects.toThrow('boom');
    expect(flow.isBusy).toBe(false);
    expect((await flow.check('tx1')).status).toBe('terminal');
  });
});

describe('CardPaymentFlow.shouldRecheck', () => {
  // Unlike the server's status, the page's word is trimmed, because it merely triggers a read and
  // proves nothing.
  it.each([
    [' failed ', true],
    ['completed', true],
    ['EXPIRED', false],
    ['CANCELLED', false],
    ['CLOSE', false],
    ['', false],
  ])('%j gives %s', (text, want) => {
    expect(CardPaymentFlow.shouldRecheck(text)).toBe(want);
  });
});
