/*
 * These tests drive the When step through the real flow screen with typed text and clicks. Each
 * one opens the page at step 2 with a draft, acts as a passenger would, and then checks both the
 * visible schedule summary and the draft object itself. The flow writes into the draft it was
 * given, so the object returned by openWhen shows the current choices.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { AuthService } from '../../../services/auth_service';
import { SuggestDraft, SuggestPlace } from '../suggest_draft';
import { SuggestFlowScreen } from './suggest_flow_screen';

const maadi = new SuggestPlace('', 'Maadi — Road 9', '', 29.9602, 31.2569);
/**
 * More than 12 km north of the other point, far beyond the 200 m minimum between the ends.
 */
const village = new SuggestPlace('', 'Smart Village', '', 30.0712, 31.0176);

/** The flow opened on its When step with both ends set, as smart search opens it. */
async function openWhen(
  draft = new SuggestDraft({ origin: maadi, destination: village, days: [1, 3], from: '10:00', to: '11:00' }),
  locale: 'en' | 'ar' = 'en',
) {
  const shown = mountPage(() => <p>home</p>, {
    services: [[AuthService, new AuthService()]],
    locale,
    routes: new Map([['/v3/request-route', () => <SuggestFlowScreen draft={draft} initialStep={2} />]]),
  });
  act(() => void shown.nav.pushNamed('/v3/request-route'));
  // Waits until the step is on screen, so callers can query it straight away.
  await screen.findByTestId('sg-step-when');
  return draft;
}

/**
 * Both helpers are functions, so each use looks up the current elements after the latest render.
 */
const summary = () => screen.getByTestId('sg-schedule-summary');
const pill = (name: string) => within(screen.getByTestId('sg-templates')).getByRole('button', { name });

describe('the When step', () => {
  it('"Every weekday morning" selects its pill, sets Sun-Thu 07:00-08:00 and clears the exact time and the slot; a day toggled after unselects it', async () => {
    const draft = await openWhen();
    // The exact time and the slot are set first, to give the template something to clear.
    await userEvent.type(screen.getByTestId('sg-exact-time'), '8:30');
    await userEvent.click(screen.getByRole('button', { name: 'Morning' }));
    await userEvent.click(pill('Every weekday morning'));
    expect(pill('Every weekday morning')).toHaveAttribute('aria-pressed', 'true');
    expect(summary()).toHaveTextContent('Sun-Thu · 7:00 AM–8:00 AM');
    expect(screen.getByTestId('sg-exact-time')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Morning' })).toHaveAttribute('aria-pressed', 'false');
    // Checks the draft as well as the screen, since the draft is what later steps read.
    expect([draft.slot, draft.timeText, draft.template]).toEqual([null, '', 'weekday_morning']);

    // The day buttons belong to the extras, which are not rendered until this is opened.
    await userEvent.click(screen.getByRole('button', { name: 'Add stops & schedule' }));
    // Saturday lies outside Sun-Thu, so the days no longer match the template and its pill must be
    // released.
    await userEvent.click(within(screen.getByRole('group', { name: 'Days' })).getByRole('button', { name: 'Sat' }));
    expect(pill('Every weekday morning')).toHaveAttribute('aria-pressed', 'false');
  });

  // Without an exact time, Morning brings its own window of 6:00 to 9:00. With 8:30 typed, the
  // window starts there and lasts one hour, to 9:30.
  it.each([
    ['an empty exact time', '6:00 AM–9:00 AM', ''],
    ['the exact time 8:30', '8:30 AM–9:30 AM', '8:30'],
  ])(
    'with %s, Morning gives %s; tapped again it clears the slot and keeps the window',
    async (_what, window, exact) => {
      const draft = await openWhen();
      // The empty case skips typing and leaves the field untouched.
      if (exact) await userEvent.type(screen.getByTestId('sg-exact-time'), exact);
      await userEvent.click(screen.getByRole('button', { name: 'Morning' }));
      expect(summary()).toHaveTextContent(window);
      await userEvent.click(screen.getByRole('button', { name: 'Morning' }));
      expect(draft.slot).toBeNull();
      // The same window is expected as after the first tap: clearing the slot must not bring back
      // the draft's 10:00 to 11:00.
      expect(summary()).toHaveTextContent(window);
    },
  );

  it('opens its extras for a draft with a note, and "Review suggestion" keeps the note and opens Review; in Arabic', async () => {
    // Nothing but the note is set beyond the two ends, so it is the note that makes the extras
    // start open.
    const draft = await openWhen(new SuggestDraft({ origin: maadi, destination: village, note: 'AC please' }), 'ar');
    expect(screen.getByRole('button', { name: 'أضف محطات وجدولًا' })).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(screen.getByRole('button', { name: /مراجعة الاقتراح/ }));
    await screen.findByTestId('sg-step-review');
    // Passing to Review must not lose text held in the note field.
    expect(draft.note).toBe('AC please');
  });
});
