/*
 * Drives the rendered composer the way a user would, by typing and tapping, and checks what
 * reaches the owner through its two callbacks and which notices appear. A shared helper mounts the
 * composer and records each callback's argument in arrays. The picker, the file store and the
 * microphone come from the fake platform, which a test adjusts before the tap that uses it. Timers
 * are faked for every test, so minutes of recording pass only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { OutgoingAttachment } from '../chat_attachments';
import { platform, type FakePlatform } from '../../../platform';
import { ChatComposer } from './chat_composer';

/**
 * The cast has no effect at run time; it only gives the tests typed access to the fake's own
 * controls.
 */
const fake = () => platform as FakePlatform;

/**
 * The async act lets promise steps started by the click settle and render before the caller looks
 * at the screen.
 */
async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * Each callback call adds one entry, so the nested list in sentFiles shows both how often the
 * owner was called and what each call carried.
 */
function show(locale: 'en' | 'ar' = 'en') {
  const sentText: string[] = [];
  const sentFiles: OutgoingAttachment[][] = [];
  const mounted = mountPage(
    () => <ChatComposer onSendText={(t) => sentText.push(t)} onSendAttachments={(a) => sentFiles.push(a)} />,
    { locale },
  );
  return { ...mounted, sentText, sentFiles };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatComposer', () => {
  it('keeps the microphone for spaces only and sends the trimmed text', async () => {
    const { sentText } = show();
    const field = screen.getByRole('textbox', { name: 'Type a message…' });
    // Spaces and a line break trim to an empty string, so the field counts as empty although its
    // value is not.
    fireEvent.change(field, { target: { value: '   \n ' } });
    expect(screen.getByRole('button', { name: 'Record voice message' })).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '  Hello \n' } });
    await tap(screen.getByRole('button', { name: 'Send' }));
    expect([sentText, (field as HTMLTextAreaElement).value]).toEqual([['Hello'], '']);
  });

  it('cuts a paste over 4,000 characters', () => {
    show('ar');
    const field = screen.getByRole('textbox', { name: 'اكتب رسالة…' }) as HTMLTextAreaElement;
    // A value set by an event is not held back by maxLength, so this exercises the cut in
    // onChange.
    fireEvent.change(field, { target: { value: 'x'.repeat(4100) } });
    expect([field.value.length, field.maxLength]).toEqual([4000, 4000]);
  });

  it('runs one pick at a time and sends what it gave', async () => {
    const { sentFiles } = show();
    // The mock's promise stores its resolver here, which keeps the pick open until the test
    // answers it.
    let answer: (files: { name: string; path: string }[]) => void = () => undefined;
    vi.spyOn(fake().filePicker, 'pickFiles').mockImplementation(() => new Promise((r) => (answer = r)));
    const path = await fake().files.save('receipt.pdf', new Blob(['%PDF-1.4 demo']));
    await tap(screen.getByRole('button', { name: 'Attach' }));
    await tap(screen.getByTestId('attach-document'));
    const attach = screen.getByRole('button', { name: 'Attach' });
    expect(attach).toBeDisabled();
    await tap(attach);
    expect(fake().filePicker.pickFiles).toHaveBeenCalledTimes(1);
    // Answering inside act lets the rest of the pick run, including the step that enables the
    // button again.
    await act(async () => answer([{ name: 'receipt.pdf', path }]));
    expect(sentFiles.map((list) => list.map((a) => [a.type, a.name]))).toEqual([[['DOCUMENT', 'receipt.pdf']]]);
    expect(screen.getByRole('button', { name: 'Attach' })).toBeEnabled();
  });

  it('words a picker that fails', async () => {
    show();
    fake().filePicker.next = new Error('denied');
    await tap(screen.getByRole('button', { name: 'Attach' }));
    await tap(screen.getByTestId('attach-video'));
    expect(
      screen.getByText('Could not open the camera/gallery. Check the app permissions in your phone settings.'),
    ).toBeInTheDocument();
  });

  it('records a note, counts it and sends it by itself at 5 minutes', async () => {
    const { sentFiles } = show();
    await tap(screen.getByRole('button', { name: 'Record voice message' }));
    expect(screen.getByTestId('recording-time')).toHaveTextContent('0:00');
    await act(async () => vi.advanceTimersByTimeAsync(61_000));
    expect(screen.getByTestId('recording-time')).toHaveTextContent('1:01');
    // 61,000 + 239,000 ms makes 300,000 ms, exactly five minutes, and nobody taps Send.
    await act(async () => vi.advanceTimersByTimeAsync(239_000));
    expect(screen.getByText('Maximum recording length (5 min) reached.')).toBeInTheDocument();
    expect(sentFiles.map((l) => l.map((a) => a.type))).toEqual([['AUDIO']]);
    expect(screen.getByRole('textbox')).toBeInTheDocument();
  });

  it.each([
    ['en', 'Recording is too short. Hold on a bit longer.', 'Send voice message'],
    ['ar', 'التسجيل قصير جداً. سجّل لمدة أطول قليلاً.', 'إرسال الرسالة الصوتية'],
  ] as const)('sends nothing for a note too short (%s)', async (locale, notice, send) => {
    const { sentFiles } = show(locale);
    // With an empty field the row holds Attach at index 0 and the microphone at index 1, so the
    // index serves both languages.
    await tap(screen.getAllByRole('button')[1]);
    // No time is advanced between the two taps, which makes the note too short.
    await tap(screen.getByRole('button', { name: send }));
    expect(screen.getByText(notice)).toBeInTheDocument();
    expect(sentFiles).toEqual([]);
  });

  it('keeps the input row when the microphone is refused', async () => {
    // Must be set before the tap, since permission matters when recording starts.
    fake().audioRecorder.permission = false;
    show();
    await tap(screen.getByRole('button', { name: 'Record voice message' }));
    expect(
      screen.getByText(
        'Microphone permission is needed to record voice messages. Please allow it in your phone settings.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toBeInTheDocument();
  });

  it('drops a cancelled note without a word', async () => {
    const { sentFiles } = show();
    await tap(screen.getByRole('button', { name: 'Record voice message' }));
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    await tap(screen.getByRole('button', { name: 'Cancel recording' }));
    expect([sentFiles, screen.queryByRole('status')]).toEqual([[], null]);
    // The log shows that the recorder itself was cancelled, beyond the row having changed.
    expect(fake().audioRecorder.log).toContain('cancel');
  });
});
