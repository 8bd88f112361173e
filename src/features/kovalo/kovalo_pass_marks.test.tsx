// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend';
import { capture, jsonAnswer } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { routeTable } from '../../core/navigation';
import { platform } from '../../platform';
import { KovaloBadge, KovaloDirectory, KovaloEntryCard, kovaloRoutes } from '.';

// The marks of a pass on a recurring plan, once the plan directory knows it.

const PLANS = '/api/mobile/recurring-reservations';

// The directory is one instance for the whole process and keeps a load for a minute, so it is
// reset before each test; otherwise plans loaded by one test could answer the next and its own
// stubbed list would not be asked for.
beforeEach(async () => {
  demoStore.now = () => platform.clock.now();
  KovaloDirectory._resetForTest();
  await startDemoSession();
});

/**
 * The `kovalo` block is what makes `kovaloFor` treat a plan as a pass; a test passes just the
 * fields it cares about.
 */
const pass = (id: string, kovalo: Record<string, unknown>) => ({
  id,
  status: 'ACTIVE',
  seats: 1,
  tier: { id: 't', name: 'Gold' },
  kovalo,
});

/**
 * Call it before mounting, because the marks ask the directory to load as soon as they are shown.
 */
function answerPlans(plans: unknown[]) {
  capture({ at: `GET ${PLANS}`, answer: jsonAnswer({ plans }) });
}

describe('KovaloEntryCard', () => {
  it.each([
    [1, '1 day left'],
    [0, '0 days left'],
    [9, '9 days left'],
  ])('reads %i days left as "%s", with the renew tag only while renewal is open', async (daysLeft, text) => {
    // A gets no `renewalDue` and may renew only at 0 days; B has both flags off. At 0 days B still
    // shows no tag, which pins the tag to the flags and not to the day count.
    answerPlans([
      pass('A', { daysLeft, canRenew: daysLeft === 0 }),
      pass('B', { daysLeft, renewalDue: false, canRenew: false }),
    ]);
    mountPage(() => (
      <>
        <KovaloEntryCard recurringReservationId="A" />
        <KovaloEntryCard recurringReservationId="B" />
      </>
    ));
    const [a, b] = await screen.findAllByTestId('kovalo-entry');
    expect(a).toHaveTextContent(`Gold · ${text}`);
    // The entry card keeps the count even at 0, while the pass screen's header turns to "Ended"
    // there.
    expect(a).not.toHaveTextContent('Ended');
    expect(!!a.querySelector('[data-testid="kovalo-entry-renew"]')).toBe(daysLeft === 0);
    expect(b.querySelector('[data-testid="kovalo-entry-renew"]')).toBeNull();
  });

  it('draws nothing for a missing or unknown plan id or a plan without a pass block, and one load serves every mark', async () => {
    // All five marks call `load` when mounted. The first call starts the request and the others
    // get the same pending promise, hence one recorded request.
    const sent = capture({
      at: `GET ${PLANS}`,
      answer: jsonAnswer({ plans: [{ id: 'plain', status: 'ACTIVE' }, pass('A', { daysLeft: 3 })] }),
    });
    mountPage(() => (
      <>
        <KovaloEntryCard recurringReservationId="plain" />
        <KovaloEntryCard recurringReservationId="nope" />
        <KovaloEntryCard recurringReservationId={null} />
        <KovaloBadge recurringReservationId="plain" />
        <KovaloBadge recurringReservationId="A" />
      </>
    ));
    // Waiting for the badge of A first proves that the list has arrived, so the absences checked
    // below are not just marks still waiting.
    expect(await screen.findByTestId('kovalo-badge')).toHaveTextContent('Kovalo');
    expect(screen.queryByTestId('kovalo-entry')).toBeNull();
    expect(screen.getAllByTestId('kovalo-badge')).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  it('shows the partial part, points its chevron left in Arabic, and a tap opens the pass', async () => {
    answerPlans([pass('A', { daysLeft: 5, partial: { unit: 'WEEK', units: 2 } })]);
    // The routes are registered so that the card's push to "/kovalo-pass" has a page to open.
    const { nav } = mountPage(() => <KovaloEntryCard recurringReservationId="A" />, {
      locale: 'ar',
      routes: routeTable(kovaloRoutes()),
    });
    const card = await screen.findByTestId('kovalo-entry');
    expect(card.querySelector('[data-testid="partial-badge"]')).not.toBeNull();
    expect(card.querySelector('.ko-entry-chevron')).toHaveClass('rv-icon-mirror');
    await userEvent.click(card);
    await waitFor(() => expect(nav.top?.name).toBe('/kovalo-pass'));
    expect(nav.top?.args).toMatchObject({ plan: { id: 'A' } });
  });
});

describe('KovaloBadge', () => {
  it('appears once a later load brings the plan', async () => {
    answerPlans([]);
    mountPage(() => <KovaloBadge recurringReservationId="A" />);
    // This shares the badge's own load or falls within its fresh minute, so the empty list has
    // been taken in once it resolves.
    await KovaloDirectory.instance.load();
    expect(screen.queryByTestId('kovalo-badge')).toBeNull();
    answerPlans([pass('A', { daysLeft: 2, partial: { unit: 'DAY', units: 10 } })]);
    // Without this the second load would come within the minute and return without asking.
    KovaloDirectory.instance.invalidate();
    await KovaloDirectory.instance.load();
    expect(await screen.findByTestId('kovalo-badge')).toBeInTheDocument();
    expect(screen.getByTestId('partial-badge')).toBeInTheDocument();
  });
});
