/*
 * Drives the dispute form as a user would and checks both what the server receives and what the
 * screen shows. `serve` sets fake answers for uploads and reports and returns one record that
 * fills up while the test runs; `show` then pushes the form over a first page, and `add` sends a
 * photo through the fake picker. A test calls `serve` before its first tap, so that the answers
 * and the record are in place.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cargoShipment } from '../../../../test/cargo_testing';
import { capture, dataAnswer, failAnswer, jsonAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { fakePlatform } from '../../../../test/place_screens';
import { startDemoSession } from '../../../../test/session';
import { AppNav } from '../../../core/navigation';
import { fakePickedImage } from '../../../platform/image_picker';
import { CargoDisputeScreen } from './cargo_dispute_screen';

const BYTES = new Uint8Array([1, 2, 3, 4]);

interface Sent {
  uploads: { name: string; type: string }[];
  reports: SentRequest[];
}

/** The upload answers from `upload` in turn (the last repeats); the report is accepted. */
function serve(upload: (() => Response)[] = [jsonAnswer({ url: '/media/support/p.jpg' })]): Sent {
  const sent: Sent = { uploads: [], reports: [] };
  capture({
    at: 'POST /api/mobile/support-chat/upload',
    // `n` is the number of the call, counted from 1. With three answers, call 1 takes index 0 and
    // call 4 takes min(4, 3) - 1 = 2, the last one again.
    answer: async (r, n) => {
      // The multipart body is read back through a fresh Request. The content-type has to go with
      // it, because it carries the boundary that formData() splits the parts on.
      const form = await new Request(r.url, {
        method: 'POST',
        body: r.text,
        headers: { 'content-type': r.headers['content-type'] },
      }).formData();
      const file = form.get('file') as File;
      sent.uploads.push({ name: file.name, type: file.type });
      return upload[Math.min(n, upload.length) - 1]();
    },
  });
  sent.reports = capture({
    at: 'POST /api/mobile/cargo/shipments/cgo_5/disputes',
    answer: dataAnswer({ dispute: { state: 'OPEN', reasonCode: 'LOST' } }),
  });
  return sent;
}

/** The screen over a first page, as the shipment screen opens it; `closed` gives what it closed with. */
function show() {
  const mounted = mountPage(() => <p>shipment</p>, { name: '/v3/cargo/shipment', appNav: true, backButton: false });
  let closed!: Promise<unknown>;
  // The push promise settles when the page closes, so `void` keeps it from being returned to
  // `act`, which would otherwise wait for it.
  act(
    () =>
      void (closed = mounted.nav.push({
        name: '/v3/cargo/dispute',
        build: () => <CargoDisputeScreen shipment={cargoShipment({ id: 'cgo_5', status: 'DELIVERED' })} />,
      })),
  );
  return { ...mounted, closed: () => closed };
}

const camera = () => screen.getByTestId('cargo-dispute-camera');
const gallery = () => screen.getByTestId('cargo-dispute-gallery');

/**
 * Waits on the camera chip even for a gallery pick, because that chip alone carries aria-busy
 * during an upload. Without the wait, a second `add` could tap while the first upload still runs,
 * and the screen drops such a tap.
 */
async function add(name: string, via: () => HTMLElement = gallery) {
  fakePlatform().imagePicker.next = fakePickedImage(name, BYTES);
  await userEvent.click(via());
  await waitFor(() => expect(camera()).not.toHaveAttribute('aria-busy'));
}

beforeEach(() => startDemoSession());
afterEach(() => AppNav.resetForTest());

describe('CargoDisputeScreen', () => {
  // Raw length does not count: the first text is 15 characters long but 9 once trimmed, so it is
  // refused; the second is 14 long and 10 trimmed, which just meets the minimum.
  it.each([
    ['nine characters inside blanks', '   123456789   ', false],
    ['ten characters after trimming', '  1234567890  ', true],
  ])('%s: sent %s', async (_n, text, sends) => {
    const sent = serve();
    show();
    await userEvent.type(screen.getByTestId('cargo-dispute-text'), text);
    await userEvent.click(screen.getByTestId('cargo-dispute-submit'));
    if (sends) {
      expect(await screen.findByText('Report received')).toBeInTheDocument();
      expect(sent.reports.map((r) => r.body)).toEqual([
        { reasonCode: 'DAMAGED', description: '1234567890', evidence: [] },
      ]);
      expect(sent.reports[0].headers['idempotency-key']).toBeUndefined();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent('Please describe what happened (10+ characters).');
      expect(sent.reports).toEqual([]);
    }
  });

  it('sends each photo with the type of its lower-cased name, from the camera or the gallery, scaled and compressed', async () => {
    const sent = serve([
      jsonAnswer({ url: '/media/a.png' }),
      jsonAnswer({ url: '/media/b.webp' }),
      jsonAnswer({ url: '/media/c.jpg' }),
    ]);
    show();
    await add('PHOTO.PNG', camera);
    await add('shelf.WebP');
    await add('IMG_0042.heic');
    // The type follows the extension, not the content: the three photos share the same bytes. A
    // .heic name goes out as JPEG, and the file name keeps its case.
    expect(sent.uploads).toEqual([
      { name: 'PHOTO.PNG', type: 'image/png' },
      { name: 'shelf.WebP', type: 'image/webp' },
      { name: 'IMG_0042.heic', type: 'image/jpeg' },
    ]);
    expect(fakePlatform().imagePicker.calls.map((c) => c.source)).toEqual(['camera', 'gallery', 'gallery']);
    expect(fakePlatform().imagePicker.calls[0]).toMatchObject({ imageQuality: 82, maxWidth: 1800 });
    await userEvent.click(screen.getByRole('button', { name: 'Lost' }));
    await userEvent.type(screen.getByTestId('cargo-dispute-text'), 'The box never reached the hub');
    await userEvent.click(screen.getByTestId('cargo-dispute-submit'));
    await screen.findByText('Report received');
    expect(sent.reports[0].body).toEqual({
      reasonCode: 'LOST',
      description: 'The box never reached the hub',
      evidence: [
        { url: '/media/a.png', type: 'IMAGE' },
        { url: '/media/b.webp', type: 'IMAGE' },
        { url: '/media/c.jpg', type: 'IMAGE' },
      ],
    });
  });

  it('disables both add chips at five photos and enables them again when one is removed', async () => {
    serve();
    show();
    // `serve` has one answer here, so the five photos share one address; the list must still count
    // five and remove just one.
    for (let i = 1; i <= 5; i++) await add(`p${i}.jpg`);
    expect(camera()).toBeDisabled();
    expect(gallery()).toBeDisabled();
    await userEvent.click(screen.getAllByRole('button', { name: /Remove|إزالة/ })[0]);
    expect(camera()).toBeEnabled();
    expect(gallery()).toBeEnabled();
  });

  it.each([
    ['a failed upload', () => failAnswer({ status: 500 })],
    ['an answer without an address', jsonAnswer({ url: '' })],
  ])('says when a photo could not be sent: %s', async (_n, answer) => {
    serve([answer]);
    show();
    await add('p.jpg');
    expect(await screen.findByText('Could not upload the photo.')).toBeInTheDocument();
    // Looks inside the photo group, since the reason chips elsewhere on the form are V3Choice too.
    expect(screen.getByTestId('cargo-dispute-photos').querySelectorAll('.v3-choice')).toHaveLength(0);
  });

  it('closes with true from the done state', async () => {
    serve();
    const { nav, closed } = show();
    await userEvent.type(screen.getByTestId('cargo-dispute-text'), 'Torn corner on arrival');
    await userEvent.click(screen.getByTestId('cargo-dispute-submit'));
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    expect(await closed()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});
