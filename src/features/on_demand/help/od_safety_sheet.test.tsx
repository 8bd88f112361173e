/*
 * Exercises the safety sheet through its rendered tiles, buttons and dialogs, and calls the share
 * and SMS helpers directly. Sheet tests change the demo backend's stored preferences or its
 * request handlers first, then open the sheet, because it loads the contacts when it mounts.
 * Results are read from three places: the rows on screen, the bodies recorded by `watchPuts`, and
 * the logs of the fake platform (haptics, share sheet, URL launcher). The last groups check the
 * share text in both languages and the way a send falls back from SMS to the share sheet.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { odPassengerState } from '../../../../dev/backend/handlers/on_demand_state';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { leafTexts } from '../../../../test/view_text';
import { SnackBarController } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { OdRide } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { odShareText, odShareTrip, odShareWithContacts, odSmsLink, showOdSafetySheet } from './od_safety_sheet';
import { answerActions, follow, M, ride, showRideView, type Lang } from '../../../../test/od_ride_testing';

const fake = () => platform as FakePlatform;
const driver = { name: 'Hany Fawzy', vehicle: { plate: 'ن ص ر 4821' } };
/**
 * An order with a driver assigned, the state in which the SOS and Share tiles react; `over` is
 * spread last, so a test can replace even the driver.
 */
const onTrip = (over: JsonMap = {}) => ride({ status: 'ACCEPTED', driver, ...over });
/**
 * Read afresh on each call, so assigning to its `safetyContacts` changes what the demo server
 * returns on the next load.
 */
const stored = () => odPassengerState('usr_1001').preferences;

/** Every body PUT to the preferences; the demo server still answers them, the first one after `hold`. */
function watchPuts(hold: Promise<void> | null = null): JsonMap[] {
  const puts: JsonMap[] = [];
  server.use(
    http.put(api(`${M}/preferences`), async ({ request }) => {
      // The clone is read instead of the request itself, because a body can be consumed only once
      // and the handler that really answers still needs it.
      puts.push((await request.clone().json()) as JsonMap);
      // The body is recorded before this wait, so a test can see that the first write has started
      // while its answer is still held back.
      if (puts.length === 1 && hold) await hold;
      // Returning nothing makes msw go on to the next matching handler, here the demo server's
      // own, so the write really takes effect.
      return undefined;
    }),
  );
  return puts;
}

async function openSheet(json: JsonMap, lang: Lang = 'en') {
  await follow(json);
  const { ctx } = showRideView(() => <p>ride</p>, lang);
  // Not awaited, since the test has to go on working with the sheet while it is open; the lookup
  // below waits for it to appear.
  void showOdSafetySheet(ctx, OdRide.fromJson(json));
  return screen.findByTestId('od-safety-sheet');
}

const contactRows = () => screen.queryAllByTestId('od-safety-contact').map(leafTexts);
const addButton = () => screen.queryByTestId('od-safety-add-contact');

async function addContact(name: string, phone: string) {
  // The button is disabled until the preferences are loaded, and a click before that would open no
  // dialog.
  await waitFor(() => expect(addButton()).toBeEnabled());
  await userEvent.click(addButton()!);
  const dialog = await screen.findByTestId('od-safety-add-dialog');
  if (name) await userEvent.type(within(dialog).getByLabelText(/Name|الاسم/), name);
  await userEvent.type(within(dialog).getByLabelText(/Phone|رقم الهاتف/), phone);
  await userEvent.click(within(dialog).getByTestId('od-safety-save'));
  // The dialog closes on Save even for a phone that is then rejected, so this wait suits both
  // accepted and refused input.
  await waitFor(() => expect(screen.queryByTestId('od-safety-add-dialog')).toBeNull());
}

beforeEach(() => {
  // Tests that need another list overwrite this one before they open the sheet.
  stored().safetyContacts = [{ name: 'Amal', phone: '01011112222' }];
});

describe('the safety sheet tiles', () => {
  it('while searching, SOS and Share ignore taps and nothing can be sent to the contacts; Report still reacts', async () => {
    await openSheet(ride());
    // Once Amal is listed, the missing send button below can only come from the order's status and
    // not from an empty contact list.
    await screen.findByText('Amal');
    await userEvent.click(screen.getByTestId('od-safety-sos'));
    await userEvent.click(screen.getByTestId('od-safety-share'));
    // An inert tile returns before its haptic tick, so an empty haptics log shows that the tap was
    // dropped before any action ran.
    expect([fake().haptics.log, fake().share.shared]).toEqual([[], []]);
    expect(screen.queryByTestId('od-safety-send-contacts')).toBeNull();
    await userEvent.click(screen.getByTestId('od-safety-report'));
    expect(fake().haptics.log).toEqual(['selection']);
  });

  it('on a trip, names the order and shares the live trip with its code as the subject', async () => {
    answerActions(() => ({ shareUrl: 'https://rivano.test/s/RV-100200' }));
    await openSheet(onTrip());
    // The code sits in its own element inside the sentence, so the lookup matches the words around
    // it and the whole sentence is compared as text content.
    expect(screen.getByText(/is tracked on the map/)).toHaveTextContent('Your trip RV-100200 is tracked on the map.');
    await userEvent.click(screen.getByTestId('od-safety-share'));
    await waitFor(() => expect(fake().share.shared).toHaveLength(1));
    expect(fake().share.shared[0]).toEqual({
      text: "I'm on a Rivano ride RV-100200 from Maadi to Tahrir. Driver: Hany Fawzy · ن ص ر 4821.\nFollow my trip live: https://rivano.test/s/RV-100200",
      subject: 'RV-100200',
    });
  });
});

describe('trusted contacts', () => {
  it('"Add" waits for the stored list: after a failed load it stays disabled and nothing is written', async () => {
    // With a failed load the service does not report the preferences as loaded, and that flag is
    // what enables "Add".
    server.use(http.get(api(`${M}/preferences`), () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    const puts = watchPuts();
    await openSheet(onTrip());
    expect(addButton()).toBeDisabled();
    await userEvent.click(addButton()!);
    expect(screen.queryByTestId('od-safety-add-dialog')).toBeNull();
    expect(puts).toEqual([]);
  });

  it('saves an 11-digit phone typed with blanks as typed, listed under its phone when the name is empty; only the contacts are sent', async () => {
    const puts = watchPuts();
    await openSheet(onTrip());
    // The outer blanks are trimmed when the dialog is submitted and the inner ones stay. The 11
    // digits pass the minimum of 7.
    await addContact('', '  010 9876 5432 ');
    // The new row shows the phone twice: once in place of the missing name and once as the phone.
    // The stored name stays empty, as the body below shows.
    await waitFor(() => expect(contactRows()).toEqual(['Amal | 01011112222', '010 9876 5432 | 010 9876 5432']));
    expect(puts).toEqual([
      {
        safetyContacts: [
          { name: 'Amal', phone: '01011112222' },
          { name: '', phone: '010 9876 5432' },
        ],
      },
    ]);
  });

  // The minimum is 7 digits and only digits count: "01-23-45" has 6 and "call me" has none. Both
  // are dropped after the dialog has closed, before a write is queued.
  it.each([
    ['a phone of 6 digits with dashes', 'Salma', '01-23-45'],
    ['a phone of letters', 'Salma', 'call me'],
  ])('%s saves nothing and says nothing', async (_case, name, phone) => {
    const puts = watchPuts();
    await openSheet(onTrip());
    await addContact(name, phone);
    expect(puts).toEqual([]);
    expect(SnackBarController.instance.current).toBeNull();
    expect(contactRows()).toEqual(['Amal | 01011112222']);
  });

  it('a tap outside the dialog writes nothing', async () => {
    const puts = watchPuts();
    await openSheet(onTrip());
    await waitFor(() => expect(addButton()).toBeEnabled());
    await userEvent.click(addButton()!);
    await screen.findByTestId('od-safety-add-dialog');
    // The sheet may have a barrier of its own, so the dialog's is looked up first; failing that,
    // the last one in the document is taken as the topmost.
    await userEvent.click(
      document.querySelector('.rv-popup-dialog .rv-barrier') ?? [...document.querySelectorAll('.rv-barrier')].at(-1)!,
    );
    await waitFor(() => expect(screen.queryByTestId('od-safety-add-dialog')).toBeNull());
    expect(puts).toEqual([]);
  });

  it('has no "Add" at 5 contacts; one tap removes every contact with that phone, and "Add" comes back', async () => {
    // Five entries reach the maximum, which hides "Add". Amal and "Amal at work" share a phone, so
    // removing either takes both and leaves three.
    stored().safetyContacts = [
      { name: 'Amal', phone: '01011112222' },
      { name: 'Bassem', phone: '01133334444' },
      { name: 'Amal at work', phone: '01011112222' },
      { name: 'Dina', phone: '01255556666' },
      { name: 'Eman', phone: '01577778888' },
    ];
    const puts = watchPuts();
    await openSheet(onTrip(), 'ar');
    await waitFor(() => expect(contactRows()).toHaveLength(5));
    expect(addButton()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'حذف Amal at work' }));
    await waitFor(() =>
      expect(contactRows()).toEqual(['Bassem | 01133334444', 'Dina | 01255556666', 'Eman | 01577778888']),
    );
    // Both entries go in a single write, because the removal filters the whole list by phone.
    expect(puts).toHaveLength(1);
    expect(addButton()).toHaveTextContent('إضافة');
  });

  it('two quick removals keep each other: the second is built from what the first wrote', async () => {
    stored().safetyContacts = [
      { name: 'Amal', phone: '01011112222' },
      { name: 'Bassem', phone: '01133334444' },
      { name: 'Dina', phone: '01255556666' },
    ];
    // A promise runs its executor at once, so `release` is already assigned when `watchPuts`
    // returns.
    let release!: () => void;
    const puts = watchPuts(new Promise<void>((r) => (release = r)));
    await openSheet(onTrip());
    await waitFor(() => expect(contactRows()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: 'Remove Amal' }));
    await waitFor(() => expect(puts).toHaveLength(1));
    // The first write is still under way: the list on screen still holds Amal.
    await userEvent.click(screen.getByRole('button', { name: 'Remove Bassem' }));
    release();
    await waitFor(() => expect(contactRows()).toEqual(['Dina | 01255556666']));
    // The second body lacks Amal as well. Built from the rows on screen at the second tap, it
    // would have held Amal and Dina and brought Amal back.
    expect(puts).toEqual([
      {
        safetyContacts: [
          { name: 'Bassem', phone: '01133334444' },
          { name: 'Dina', phone: '01255556666' },
        ],
      },
      { safetyContacts: [{ name: 'Dina', phone: '01255556666' }] },
    ]);
  });

  it('a refused write shows the error in red and keeps the list', async () => {
    // This stands for a broken connection rather than an error status, hence the message about
    // reaching the server.
    server.use(http.put(api(`${M}/preferences`), () => HttpResponse.error()));
    await openSheet(onTrip());
    await screen.findByText('Amal');
    await userEvent.click(screen.getByTestId('od-safety-remove'));
    await waitFor(() =>
      expect(SnackBarController.instance.current?.text).toBe('Unable to reach the server. Check your connection.'),
    );
    expect(SnackBarController.instance.current?.tone).toBe('error');
    // The rows are drawn from the service's preferences and not from a local copy, so there is
    // nothing to roll back in the sheet.
    expect(contactRows()).toEqual(['Amal | 01011112222']);
  });

  it('without contacts, the hint', async () => {
    stored().safetyContacts = [];
    await openSheet(onTrip());
    expect(await screen.findByTestId('od-safety-hint')).toHaveTextContent(
      'Add someone you trust — we will offer to send them your live trip link on every ride.',
    );
    // The order is assigned here, so the button is missing only because there is nobody to send
    // to.
    expect(screen.queryByTestId('od-safety-send-contacts')).toBeNull();
  });
});

describe('odShareText', () => {
  const of = (over: JsonMap) => OdRide.fromJson(onTrip(over));
  // Each case gives the overrides, the link, and the English and Arabic texts. A plate needs a
  // driver's name, an empty name counts as no driver, and a null link drops the second line. The
  // link "L" shows that it is inserted unchanged.
  it.each([
    [
      'a driver and a plate, with the link',
      {},
      'https://r.test/1',
      "I'm on a Rivano ride RV-100200 from Maadi to Tahrir. Driver: Hany Fawzy · ن ص ر 4821.\nFollow my trip live: https://r.test/1",
      'أنا في رحلة Rivano RV-100200 من Maadi إلى Tahrir. السائق: Hany Fawzy · ن ص ر 4821.\nتابع رحلتي مباشرة: https://r.test/1',
    ],
    [
      'a driver without a plate',
      { driver: { name: 'Hany' } },
      null,
      "I'm on a Rivano ride RV-100200 from Maadi to Tahrir. Driver: Hany.",
      'أنا في رحلة Rivano RV-100200 من Maadi إلى Tahrir. السائق: Hany.',
    ],
    [
      'no driver',
      { driver: null },
      null,
      "I'm on a Rivano ride RV-100200 from Maadi to Tahrir.",
      'أنا في رحلة Rivano RV-100200 من Maadi إلى Tahrir.',
    ],
    [
      'a driver without a name, addresses for labels',
      { driver: { name: '' }, pickup: { address: 'Road 9' } },
      'L',
      "I'm on a Rivano ride RV-100200 from Road 9 to Tahrir.\nFollow my trip live: L",
      'أنا في رحلة Rivano RV-100200 من Road 9 إلى Tahrir.\nتابع رحلتي مباشرة: L',
    ],
  ])('%s', (_case, over, link, en, ar) => {
    expect(odShareText(false, of(over), link)).toBe(en);
    expect(odShareText(true, of(over), link)).toBe(ar);
  });
});

describe('sharing', () => {
  // It has no navigator, which the share helpers accept and pass on as null.
  const ctx = { isArabic: false, dark: false };

  it('a failed link request still opens the share sheet, without the link line', async () => {
    answerActions(() => HttpResponse.json({ message: 'down' }, { status: 503 }));
    await follow(onTrip());
    await odShareTrip(ctx, OdRide.fromJson(onTrip()));
    expect(fake().share.shared).toEqual([
      {
        text: "I'm on a Rivano ride RV-100200 from Maadi to Tahrir. Driver: Hany Fawzy · ن ص ر 4821.",
        subject: 'RV-100200',
      },
    ]);
  });

  it('sends to all contacts in one SMS composer, each recipient reduced to "+" and digits', async () => {
    answerActions(() => ({ shareUrl: 'https://r.test/1' }));
    await follow(onTrip({ driver: null }));
    // The first phone becomes 01011112222, the blank one is dropped, and the third keeps its
    // leading plus and becomes +20123456789.
    await odShareWithContacts(ctx, OdRide.fromJson(onTrip({ driver: null })), [
      { phone: ' 010 1111-2222 ' },
      { phone: '  ' },
      { name: 'x', phone: '+20 (12) 345 6789' },
    ]);
    const body = encodeURIComponent(
      "I'm on a Rivano ride RV-100200 from Maadi to Tahrir.\nFollow my trip live: https://r.test/1",
    );
    expect(fake().urlLauncher.launched).toEqual([`sms:01011112222,+20123456789?body=${body}`]);
    // A composer that opened ends the send, so the share sheet must not follow it.
    expect(fake().share.shared).toEqual([]);
  });

  it('falls back to the share sheet, without a subject, when no SMS app can open', async () => {
    answerActions(() => ({ shareUrl: 'https://r.test/1' }));
    fake().urlLauncher.unavailable.add('sms');
    await follow(onTrip());
    await odShareWithContacts(ctx, OdRide.fromJson(onTrip()), [{ phone: '01011112222' }]);
    expect(fake().share.shared).toHaveLength(1);
    // Only `odShareTrip` passes the order's code as a subject; the fallback passes the text alone.
    expect(fake().share.shared[0].subject).toBeUndefined();
  });

  it('does nothing without a phone', async () => {
    const bodies = answerActions();
    await follow(onTrip());
    await odShareWithContacts(ctx, OdRide.fromJson(onTrip()), [{ phone: ' ' }, { name: 'x' }]);
    // No request body was recorded either: the function returns before it asks for a link.
    expect([bodies, fake().urlLauncher.launched, fake().share.shared]).toEqual([[], [], []]);
  });

  // A plus is kept only at the start, so "0 1 + 2" gives 012. Characters such as "&" and "?" in a
  // phone are stripped and those in the text are encoded, so neither can add a parameter. Without
  // a digit there is no address.
  it.each([
    [['+20 10 1111 2222'], 'hi there', 'sms:+201011112222?body=hi%20there'],
    [['010&body=x', '011?a'], 'a&b=c', 'sms:010,011?body=a%26b%3Dc'],
    [['no digits'], 'x', null],
    [['0 1 + 2'], 'x', 'sms:012?body=x'],
  ])('the SMS address of %j', (phones, text, link) => expect(odSmsLink(phones, text)).toBe(link));
});
