/*
 * Checks the insurance claim form from typing to the filed claim, and the card that shows a
 * claim's progress. The first group of tests answers the upload and claim routes from scripted
 * lists and compares what the form sent with what the passenger entered. The second runs against
 * the development backend with a demo session and loses chosen answers, to see that a claim whose
 * outcome is unknown is not filed twice. The last renders the card alone from claim data. In the
 * form tests the routes and failures must be set up before the screen is shown, since the order of
 * requests decides which answer each one gets.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { failNextAnswer } from '../../../dev/backend';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { capture } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { mountPage } from '../../../test/nav';
import { fakePlatform } from '../../../test/place_screens';
import { renderWithContainer, type Locale } from '../../../test/render';
import { AppNav } from '../../core/navigation';
import { InsuranceClaim } from '../../models/v3/intercity_models';
import { fakePickedImage } from '../../platform/image_picker';
import { v3Api } from '../../services/v3/v3_api';
import { ClaimStatusCard, claimStateColor } from './claim_status_card';
import { ClaimFlowScreen } from './claim_flow_screen';

type Json = Record<string, unknown>;

/**
 * A few bytes are enough here: the upload test expects the file type to be told from them even
 * where the file name says otherwise.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

/**
 * What the routes received, in order of arrival. A claim's key is null when the request carried no
 * Idempotency-Key header.
 */
interface Sent {
  uploads: { name: string; type: string }[];
  claims: { body: Json; key: string | null }[];
}

/** The upload and claim routes; each answer is taken from the lists in turn, the last one repeating. */
function script({
  upload = [() => ({ url: '/media/support/att_1/p.jpg' })],
  claim = [() => ({ data: { claim: { claimCode: 'CLM-1', state: 'SUBMITTED', reasonCode: 'MEDICAL' } } })],
}: { upload?: (() => Json | Response)[]; claim?: (() => Json | Response)[] } = {}): Sent {
  const sent: Sent = { uploads: [], claims: [] };
  const answer = (list: (() => Json | Response)[], n: number) => {
    // The index is held at the last entry: with two answers, the third request has n = 2 and gets
    // index 1 again.
    const a = list[Math.min(n, list.length - 1)]();
    // A ready response passes through as it is, which lets a test script an error status or a
    // dropped connection; a plain object becomes a successful JSON answer.
    return a instanceof Response ? a : HttpResponse.json(a);
  };
  // These handlers are placed ahead of the ones the server already has, so they answer first.
  server.use(
    http.post(api('/api/mobile/support-chat/upload'), async ({ request }) => {
      const file = (await request.formData()).get('file') as File;
      sent.uploads.push({ name: file.name, type: file.type });
      // The upload was recorded just above, so the length less one is this request's own place in
      // the list. Requests that get a failure are therefore counted too.
      return answer(upload, sent.uploads.length - 1);
    }),
    http.post(api('/api/mobile/reservations/:id/insurance-claims'), async ({ request, params }) => {
      expect(params.id).toBe('rsv_5010');
      sent.claims.push({ body: (await request.json()) as Json, key: request.headers.get('Idempotency-Key') });
      return answer(claim, sent.claims.length - 1);
    }),
  );
  return sent;
}

function show(locale: Locale = 'en') {
  mountPage(() => <ClaimFlowScreen reservationId="rsv_5010" api={v3Api} />, {
    name: '/claim',
    appNav: true,
    backButton: false,
    locale,
  });
}

const submit = () => userEvent.click(screen.getByTestId('claim-submit'));
const describeIt = (text: string) => userEvent.type(screen.getByTestId('claim-description'), text);

/**
 * Picks one photo and waits until the button is no longer busy. Without the wait the next pick
 * could overlap this upload, and the order of answers and photos would no longer be certain.
 */
async function addPhoto(name: string, bytes: Uint8Array) {
  fakePlatform().imagePicker.next = fakePickedImage(name, bytes);
  await userEvent.click(screen.getByTestId('claim-add-photo'));
  await waitFor(() => expect(screen.getByTestId('claim-add-photo')).not.toHaveAttribute('aria-busy'));
}

// The navigation state is shared by the whole module, so it is reset before the next test mounts a
// screen.
afterEach(() => AppNav.resetForTest());

describe('ClaimFlowScreen', () => {
  // The first text is 15 characters long with its blanks, so it would pass a check that did not
  // trim. The second has exactly ten after trimming, the shortest that is accepted.
  it.each([
    ['nine characters inside blanks', '   123456789   ', false],
    ['ten characters after trimming', '  1234567890  ', true],
  ])('%s: sent %s', async (_n, text, sends) => {
    const sent = script();
    show();
    await describeIt(text);
    await submit();
    if (sends) {
      expect(await screen.findByTestId('claim-status')).toBeInTheDocument();
      // The whole body is compared: an untouched amount and an empty photo list must add no
      // fields. MEDICAL is the reason when none was pressed.
      expect(sent.claims[0].body).toEqual({ reasonCode: 'MEDICAL', description: text.trim() });
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent('Please describe what happened (10+ characters).');
      expect(sent.claims).toEqual([]);
    }
  });

  // Digits may be Western, Arabic or Persian. The same comma separates thousands in "1,500" and
  // decimals in "۱۲,۵". A negative or empty amount does not stop the claim; it goes without an
  // amount.
  it.each([
    ['150.5', 150.5],
    ['١٥٠٫٥', 150.5],
    [' 80 ', 80],
    ['1,500', 1500],
    ['۱۲,۵', 12.5],
    ['-5', undefined],
    ['', undefined],
  ])('the amount %j is sent as %j', async (typed, amount) => {
    const sent = script();
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Trip delay' }));
    await describeIt('The coach left three hours late');
    // An empty case leaves the field untouched, as a passenger who skips it would.
    if (typed) await userEvent.type(screen.getByTestId('claim-amount'), typed);
    await submit();
    await screen.findByTestId('claim-status');
    // JSON cannot carry undefined, so that expectation means the field is missing from the body.
    expect(sent.claims[0].body.requestedAmount).toBe(amount);
    expect(sent.claims[0].body.reasonCode).toBe('TRIP_DELAY');
    expect(sent.claims[0].key).toMatch(/^claim-\d+-[a-z0-9]{20}$/);
  });

  // Unlike the negative amount above, text that does not read as one number stops the submission:
  // letters alone, two decimal points, or a currency after the digits.
  it.each(['abc', '1.500.50', '150 EGP'])(
    'refuses the amount %j with a word and sends nothing, keeping it as typed',
    async (typed) => {
      const sent = script();
      show();
      await userEvent.click(screen.getByRole('button', { name: 'Trip delay' }));
      await describeIt('The coach left three hours late');
      await userEvent.type(screen.getByTestId('claim-amount'), typed);
      await submit();
      expect(await screen.findByRole('alert')).toHaveTextContent(
        '“Amount requested (optional)” is not a number. Type it like 1500.50.',
      );
      // Looked at after the alert has appeared, when the submission has already been decided.
      expect(sent.claims).toEqual([]);
      expect(screen.getByTestId('claim-amount')).toHaveValue(typed);
    },
  );

  // Each upload gets a different address, so the evidence list below shows both that the server's
  // addresses are used and that they keep the order of picking.
  it('sends each photo with the type of its bytes, in the order picked, and renames a re-encoded one', async () => {
    const sent = script({
      upload: [() => ({ url: '/media/a.png' }), () => ({ url: '/media/b.jpg' }), () => ({ url: '/media/c.webp' })],
    });
    show();
    await addPhoto('Receipt.PNG', PNG);
    // The name says HEIC but the bytes are the JPEG ones, so the file goes out as image/jpeg with
    // its extension changed to match.
    await addPhoto('IMG_0042.heic', JPEG);
    // The bytes say nothing: the name decides.
    await addPhoto('scan.webp', new Uint8Array([1, 2, 3]));
    expect(sent.uploads).toEqual([
      { name: 'Receipt.PNG', type: 'image/png' },
      { name: 'IMG_0042.jpg', type: 'image/jpeg' },
      { name: 'scan.webp', type: 'image/webp' },
    ]);
    expect(fakePlatform().imagePicker.calls[0]).toEqual({ source: 'gallery', imageQuality: 82, maxWidth: 1800 });
    await describeIt('A doctor told me not to travel');
    await submit();
    await screen.findByTestId('claim-status');
    expect(sent.claims[0].body.evidence).toEqual([
      { url: '/media/a.png', type: 'IMAGE' },
      { url: '/media/b.jpg', type: 'IMAGE' },
      { url: '/media/c.webp', type: 'IMAGE' },
    ]);
  });

  // The default script gives every upload the same address, so the photos here are told apart by
  // their names.
  it('takes at most four photos; removing one allows another', async () => {
    script();
    show();
    for (const n of [1, 2, 3, 4]) await addPhoto(`p${n}.jpg`, JPEG);
    expect(screen.getByTestId('claim-add-photo')).toBeDisabled();
    const photos = screen.getByTestId('claim-photos');
    // The remove button's accessible name ends in the file name, which picks out one photo among
    // the four.
    await userEvent.click(within(photos).getByRole('button', { name: /: p2\.jpg$/ }));
    expect(within(photos).queryByText('p2.jpg')).toBeNull();
    expect(screen.getByTestId('claim-add-photo')).toBeEnabled();
    await addPhoto('p5.jpg', JPEG);
    expect(within(photos).getByText('p5.jpg')).toBeInTheDocument();
  });

  // Three ways for an upload to go wrong: a successful answer that lacks the address, a refusal by
  // status, and no answer at all. All must end in the same message.
  it.each([
    ['an answer without "url"', () => ({ name: 'x' })],
    ['a refused file', () => HttpResponse.json({ error: 'This kind of file cannot be sent' }, { status: 415 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s shows the upload failure and keeps the other photos', async (_n, failure) => {
    // The first photo takes the good answer and the second the failure, so there is already a
    // photo that could be lost.
    script({ upload: [() => ({ url: '/media/ok.jpg' }), failure] });
    show();
    await addPhoto('first.jpg', JPEG);
    await addPhoto('second.jpg', JPEG);
    expect(await screen.findByText('Could not upload the photo.')).toBeInTheDocument();
    const photos = screen.getByTestId('claim-photos');
    expect(within(photos).getByText('first.jpg')).toBeInTheDocument();
    expect(within(photos).queryByText('second.jpg')).toBeNull();
  });

  it('keeps every field after a failed submission and retries with the same key', async () => {
    const sent = script({
      claim: [
        () => HttpResponse.json({ success: false, code: 'INTERNAL', message: 'boom', messageAr: '' }, { status: 500 }),
        () => ({
          data: {
            claimCode: 'CLM-77',
            state: 'SUBMITTED',
            reasonCode: 'OTHER',
            description: 'Lost my bag at the stop',
          },
        }),
      ],
    });
    show('ar');
    await userEvent.click(screen.getByRole('button', { name: 'أخرى' }));
    await describeIt('Lost my bag at the stop');
    await userEvent.type(screen.getByTestId('claim-amount'), '40');
    await addPhoto('bag.jpg', JPEG);
    await submit();
    // The server's own message is not shown to the passenger.
    expect(await screen.findByRole('alert')).not.toHaveTextContent('boom');
    expect(fakePlatform().haptics.log).toContain('vibrate');
    expect(screen.getByTestId('claim-description')).toHaveValue('Lost my bag at the stop');
    expect(screen.getByTestId('claim-amount')).toHaveValue('40');
    expect(within(screen.getByTestId('claim-photos')).getByText('bag.jpg')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'أخرى' })).toHaveAttribute('aria-pressed', 'true');

    // Nothing was edited in between, so this is the same claim sent again.
    await submit();
    // The claim directly under "data" shows as well as one under "data"."claim".
    expect(await screen.findByText('#CLM-77')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'تم إرسال المطالبة' })).toBeInTheDocument();
    expect(sent.claims).toHaveLength(2);
    // Compares body and key together. An equal key lets the server recognise the retry as the
    // claim it was already sent.
    expect(sent.claims[1]).toEqual(sent.claims[0]);
    expect(screen.getByTestId('claim-done')).toHaveTextContent('تم');
  });
});

describe('ClaimFlowScreen after an outcome in doubt', () => {
  const CLAIMS = 'POST /api/mobile/reservations/rsv_5010/insurance-claims';
  /** The reads of the passenger's claims from now on whose numbers (from 1) are given fail on the way. */
  function failReads(...nth: number[]): void {
    // Counts from 1, as the increment comes before the test. A read that is not listed returns
    // undefined, which lets the request fall through to the backend's own handler.
    let n = 0;
    server.use(
      http.get(api('/api/mobile/insurance-claims'), () => (nth.includes(++n) ? HttpResponse.error() : undefined)),
    );
  }

  it.each<[Locale, string, string, string]>([
    [
      'en',
      'We could not confirm that your claim reached us. Submit it again: it will not be filed twice.',
      'Your claim had already reached us as you first sent it, so here it is. Your later change was not added.',
      'Claim submitted',
    ],
    [
      'ar',
      'لم نتمكن من التأكد من وصول مطالبتك. أرسلها مرة أخرى، ولن تُسجَّل مرتين.',
      'كانت مطالبتك قد وصلتنا كما أرسلتها أول مرة، وها هي. لم نُضف تعديلك اللاحق.',
      'تم إرسال المطالبة',
    ],
  ])(
    'a server fault, then a line added: shows the claim filed first and sends nothing more (%s)',
    async (locale, unconfirmed, earlier, heading) => {
      await startDemoSession();
      const sent = capture({ at: CLAIMS });
      // The claim is filed but its answer is lost, which is why it can be found later although the
      // form saw a fault.
      failNextAnswer('POST', '/api/mobile/reservations/:id/insurance-claims');
      // Read before the claim goes, then again after the fault: that read is lost.
      failReads(2);
      show(locale);
      await describeIt('The coach left three hours late');
      await submit();
      expect(await screen.findByRole('alert')).toHaveTextContent(unconfirmed);
      // Typing continues after the text already there, so the form now differs from the claim that
      // was sent.
      await describeIt(' and I missed my meeting.');
      // This submission reads the claims a third time, and that read succeeds. A claim missing
      // from the first read is now there, so it is shown instead of sending the changed text.
      await submit();
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      expect(screen.getByTestId('claim-earlier')).toHaveTextContent(earlier);
      // The form's field and the status card share this test id; the heading awaited above shows
      // that this is the card. The anchors prove that the added line is absent.
      expect(screen.getByTestId('claim-description')).toHaveTextContent(/^The coach left three hours late$/);
      expect(sent).toHaveLength(1);
    },
  );

  it('holds a change back in words of its own while the first claim cannot be told, and sends the first one again under its key', async () => {
    await startDemoSession();
    const sent = capture({ at: CLAIMS });
    // Unread before the first send: a claim found after it could be an older one.
    failReads(1);
    failNextAnswer('POST', '/api/mobile/reservations/:id/insurance-claims');
    show();
    await describeIt('The coach left three hours late');
    await submit();
    await screen.findByRole('alert');
    await describeIt(' and I missed my meeting.');
    await submit();
    // An alert from the first failure is already on screen, so finding one is not enough: the wait
    // is for its text to change.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Your first claim may already have reached us, and we could not check yet.',
      ),
    );
    // The changed text was held back, so the backend has still received one claim.
    expect(sent).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Send it as first written' }));
    expect(await screen.findByRole('heading', { name: 'Claim submitted' })).toBeInTheDocument();
    expect(screen.getByTestId('claim-description')).toHaveTextContent(/^The coach left three hours late$/);
    // Two requests are expected, both under the first one's key, so the backend can answer the
    // second with the claim it already holds.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([
      sent[0].headers['idempotency-key'],
      sent[0].headers['idempotency-key'],
    ]);
  });
});

describe('ClaimStatusCard', () => {
  // Builds the claim through the same parsing as a server answer; the given fields come last and
  // replace the defaults.
  const claim = (over: Json) =>
    InsuranceClaim.fromJson({ claimCode: 'CLM-9', reasonCode: 'MEDICAL', description: 'Fever', ...over });
  const marks = () => [0, 1, 2].map((i) => screen.getByTestId(`claim-step-${i}`).dataset.mark);
  const reached = () =>
    [0, 1, 2].map((i) => screen.getByTestId(`claim-step-${i}`).classList.contains('claim-step--on'));

  // The two lists differ on purpose: a step can be reached while its mark is still a circle.
  // APPROVED has reached the third step, but that step gets its check mark only with PAID.
  // NEEDS_INFO stands where UNDER_REVIEW does, and REJECTED where APPROVED does.
  it.each([
    ['SUBMITTED', ['circle', 'circle', 'circle'], [true, false, false]],
    ['UNDER_REVIEW', ['check', 'circle', 'circle'], [true, true, false]],
    ['NEEDS_INFO', ['check', 'circle', 'circle'], [true, true, false]],
    ['APPROVED', ['check', 'check', 'circle'], [true, true, true]],
    ['PAID', ['check', 'check', 'check'], [true, true, true]],
    ['REJECTED', ['check', 'check', 'circle'], [true, true, true]],
  ])('%s stands at %j', (state, mark, on) => {
    renderWithContainer(<ClaimStatusCard claim={claim({ state })} justSubmitted={false} />);
    expect(marks()).toEqual(mark);
    expect(reached()).toEqual(on);
  });

  it('asks for more information in amber only while the reviewer waits for it, without the check mark header', () => {
    renderWithContainer(<ClaimStatusCard claim={claim({ state: 'NEEDS_INFO' })} justSubmitted={false} />);
    expect(screen.getByRole('heading', { name: 'Claim status' })).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent(
      'The reviewer needs more information. Contact support to add it.',
    );
    // The check mark belongs to the heading of a claim just submitted, and this one is opened
    // later.
    expect(document.querySelector('.claim-status-check')).toBeNull();
  });

  it('shows the approved amount and the note, and no "#" line without a code', () => {
    renderWithContainer(
      <ClaimStatusCard
        claim={claim({ claimCode: '', state: 'PAID', approvedAmount: 45, decisionNote: 'Paid to your wallet.' })}
        justSubmitted
      />,
    );
    // The heading follows `justSubmitted` and not the state, so even a paid claim reads as
    // submitted here.
    expect(screen.getByRole('heading', { name: 'Claim submitted' })).toBeInTheDocument();
    expect(screen.getByText('Approved: EGP 45')).toBeInTheDocument();
    expect(screen.getByText('Paid to your wallet.')).toBeInTheDocument();
    expect(screen.queryByText(/#/)).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
  });

  // ON_HOLD is not among the states of the step table above and still gets a colour, the same one
  // as SUBMITTED.
  it.each([
    ['SUBMITTED', 0xff3b82f6],
    ['UNDER_REVIEW', 0xff3b82f6],
    ['NEEDS_INFO', 0xfff5a623],
    ['APPROVED', 0xff18a058],
    ['PAID', 0xff18a058],
    ['REJECTED', 0xffe5484d],
    ['WITHDRAWN', 0xff9c9ca1],
    ['ON_HOLD', 0xff3b82f6],
  ])('%s is coloured %s', (state, color) => {
    expect(claimStateColor(state)).toBe(color);
  });
});
