/*
 * Walks a resource through its states with plain calls and no real loading: a ticket from `begin`
 * stands for a request, and the order of the calls stands for the order in which answers arrive.
 * The cases turn on two numbers the resource keeps, the latest ticket given and the latest one
 * applied. Whether an answer is taken depends on both, while the status leaves loading only
 * through the latest request or a call that overrides it.
 */
import { describe, expect, it } from 'vitest';
import { Resource } from './resource';

describe('Resource', () => {
  it('goes from idle through loading to ready, and keeps a failed reload stale on its old value', () => {
    const r = new Resource<string>();
    expect([r.status, r.value, r.stale]).toEqual(['idle', null, false]);
    const first = r.begin();
    expect([r.status, r.stale]).toEqual(['loading', false]);
    expect(r.resolve(first, 'a')).toBe(true);
    expect([r.status, r.value, r.stale]).toEqual(['ready', 'a', false]);
    const second = r.begin();
    // Stale now, unlike during the first load, because there is a value to show while the new
    // request is out.
    expect([r.status, r.value, r.stale]).toEqual(['loading', 'a', true]);
    expect(r.reject(second, new Error('down'))).toBe(true);
    expect([r.status, r.value, r.stale]).toEqual(['failed', 'a', true]);
    expect((r.error as Error).message).toBe('down');
    const third = r.begin();
    r.resolve(third, 'b');
    expect([r.status, r.value, r.error, r.stale]).toEqual(['ready', 'b', null, false]);
  });

  it('never lets a late answer overwrite a newer one', () => {
    const r = new Resource<string>();
    const older = r.begin();
    const newer = r.begin();
    expect(r.resolve(newer, 'new')).toBe(true);
    // Tickets are 1 and 2. Applying 2 sets the applied number to 2, and 1 is not above it, so the
    // older answer is refused.
    expect(r.resolve(older, 'old')).toBe(false);
    expect([r.status, r.value]).toEqual(['ready', 'new']);
    // A failure counts for the latest ticket alone; this one changes neither status nor error.
    expect(r.reject(older, new Error('late'))).toBe(false);
    expect([r.status, r.error]).toEqual(['ready', null]);
  });

  it('applies an older answer that lands first but stays loading for the newer request', () => {
    const r = new Resource<number>();
    const older = r.begin();
    const newer = r.begin();
    // Ticket 1 is above the applied 0, so its value is taken, but it is not the latest ticket 2,
    // so the status stays at loading.
    expect(r.resolve(older, 1)).toBe(true);
    expect([r.status, r.value, r.stale]).toEqual(['loading', 1, true]);
    expect(r.resolve(newer, 2)).toBe(true);
    expect([r.status, r.value]).toEqual(['ready', 2]);
  });

  // Each of these raises the ticket number and marks it applied: the request holds ticket 1, the
  // applied number becomes 2, and the late answer no longer passes.
  it.each([
    ['set', (r: Resource<string>) => r.set('other'), 'ready', 'other'],
    ['fail', (r: Resource<string>) => r.fail(new Error('x'), { clearValue: true }), 'failed', null],
    ['reset', (r: Resource<string>) => r.reset(), 'idle', null],
  ] as const)('drops the answer of a request that was in flight before %s', (_, act, status, value) => {
    const r = new Resource<string>();
    const ticket = r.begin();
    act(r);
    expect(r.resolve(ticket, 'late')).toBe(false);
    expect([r.status, r.value]).toEqual([status, value]);
  });

  it.each([
    ['nothing before', null, null, 'idle'],
    ['a value before', 'a', null, 'ready'],
    ['a failure before', null, new Error('x'), 'failed'],
  ] as const)('abandoning the latest request returns to what it had: %s', (_, value, error, status) => {
    const r = new Resource<string>();
    if (value !== null) r.set(value);
    if (error !== null) r.fail(error);
    const ticket = r.begin();
    // `begin` clears neither value nor error, so the earlier status can be worked out from them:
    // an error gives failed, else a value gives ready, else idle.
    r.abandon(ticket);
    expect(r.status).toBe(status);
  });

  it('leaves a newer request loading when an older one is abandoned', () => {
    const r = new Resource<string>();
    const older = r.begin();
    r.begin();
    r.abandon(older);
    expect(r.status).toBe('loading');
  });

  it('counts as answered from the first answer until a reset, through reloads and failures', () => {
    const r = new Resource<string[]>([]);
    // An initial value counts as a value but not as an answer.
    expect([r.hasAnswer, r.hasValue]).toEqual([false, true]);
    r.resolve(r.begin(), ['a']);
    r.begin();
    expect(r.hasAnswer).toBe(true);
    // `seq` is the ticket of the `begin` above, whose result was not kept.
    r.reject(r.seq, new Error('x'));
    expect([r.hasAnswer, r.value]).toEqual([true, ['a']]);
    r.reset([]);
    expect([r.hasAnswer, r.value, r.status]).toEqual([false, [], 'idle']);
  });

  it('marks a value stale until the next answer and clears a failure without losing the value', () => {
    const r = new Resource<string>('default');
    expect([r.status, r.value, r.stale]).toEqual(['idle', 'default', false]);
    r.set('a');
    r.markStale();
    expect([r.status, r.stale]).toEqual(['ready', true]);
    r.resolve(r.begin(), 'b');
    expect(r.stale).toBe(false);
    r.reject(r.begin(), new Error('x'));
    // The failed reload left 'b' in place, so clearing the error goes back to ready; with no value
    // it would be idle.
    r.clearError();
    expect([r.status, r.value, r.error]).toEqual(['ready', 'b', null]);
  });
});
