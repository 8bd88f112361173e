// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { createFakePlatform, setPlatform } from '../../platform';
import { NotificationCategory as C, VibrationPattern as V } from '../../tones/notification_category';
import { ToneAudio } from '../../tones/tone_audio';
import { ToneCatalog, ToneItem } from '../../tones/tone_catalog';
import { ToneSettings } from '../../tones/tone_settings';
import { TonePickerSheet, toneEntries, type ToneEntry } from './tone_picker';

// A small catalogue: a recommended alarm for safety, one tone of a group outside the nine, and no soft tone for
// payments but the general ones.
const TONES = [
  {
    id: 'pax_payment_ok',
    nameEn: 'Coins',
    nameAr: 'عملات',
    category: 'cash',
    loudness: 'normal',
    descriptionEn: 'A paid chime',
  },
  { id: 'alarm_clock', nameEn: 'Alarm clock', nameAr: 'منبه', category: 'alarm', loudness: 'loud' },
  { id: 'pax_safety_alert', nameEn: 'Safety siren', nameAr: 'صفارة الأمان', category: 'alarm', loudness: 'loud' },
  { id: 'gen_pop', nameEn: 'Pop', nameAr: 'فرقعة', category: 'general', loudness: 'soft' },
  { id: 'old_bell', nameEn: 'Old bell', nameAr: 'جرس قديم', category: 'legacy', loudness: 'normal' },
];
/**
 * The assertion only satisfies the type checker; an entry that fromJson turned down would land in
 * the catalogue as an empty value. The catalogue is shared by the tests below, so a test that
 * needs other tones builds a new one instead of changing it.
 */
const catalog = new ToneCatalog(TONES.map((t) => ToneItem.fromJson(t)!));

/**
 * Flattens the entries to strings, headings marked with "#", so that one array comparison checks
 * order, grouping and headings together.
 */
const brief = (entries: ToneEntry[]) =>
  entries.map((e) => (e.kind === 'heading' ? `# ${e.text}` : e.kind === 'silent' ? 'silent' : e.tone.id));

describe('toneEntries', () => {
  it('lists silence first, then the recommended tones, then each group in order and "Other" last', () => {
    // The cash group gets no heading, because its only tone, pax_payment_ok, is already listed as
    // recommended. The legacy tone matches no known group and so falls under "Other".
    expect(brief(toneEntries(C.payments, catalog, 'all', '', false))).toEqual([
      'silent',
      '# Recommended for this alert',
      'pax_payment_ok',
      '# General',
      'gen_pop',
      '# Alarms',
      'alarm_clock',
      'pax_safety_alert',
      '# Other',
      'old_bell',
    ]);
  });

  it('lists a recommended alarm only under the recommended heading, and never offers silence for safety', () => {
    const entries = brief(toneEntries(C.safety, catalog, 'all', '', false));
    // Silence would come first if it were offered, so a heading in first place already rules it
    // out there. Both alarms are recommended for safety, which leaves the "Alarms" group empty and
    // without a heading.
    expect(entries.slice(0, 3)).toEqual(['# Recommended for this alert', 'alarm_clock', 'pax_safety_alert']);
    expect(entries).not.toContain('silent');
    expect(entries).not.toContain('# Alarms');
  });

  // The query is matched as a piece of the silent entry's text, ignoring case and outer spaces:
  // "vib" is found in "vibrate only", while "vibration" is not. The Arabic word matches although
  // the last argument asks for English.
  it.each([
    ['vib', true],
    ['SILENT ', true],
    ['صامت', true],
    ['vibration', false],
  ])('the query %j keeps the silent entry: %s', (query, kept) => {
    expect(brief(toneEntries(C.general, catalog, 'all', query, false)).includes('silent')).toBe(kept);
  });

  it('searches names, descriptions and ids in both languages; a filter drops silence', () => {
    // "CHIME" is found only in the description "A paid chime", in another case.
    expect(brief(toneEntries(C.payments, catalog, 'all', 'CHIME', false))).toEqual([
      '# Recommended for this alert',
      'pax_payment_ok',
    ]);
    // The last argument switches the headings to Arabic.
    expect(brief(toneEntries(C.payments, catalog, 'all', 'منبه', true))).toEqual(['# المنبّهات', 'alarm_clock']);
    expect(brief(toneEntries(C.payments, catalog, 'loud', '', false))).toEqual([
      '# Alarms',
      'alarm_clock',
      'pax_safety_alert',
    ]);
    // The one soft tone is taken out and safety has no silent entry, so nothing is left, not even
    // a heading.
    expect(
      toneEntries(C.safety, new ToneCatalog(catalog.tones.filter((t) => t.loudness !== 'soft')), 'soft', '', false),
    ).toEqual([]);
    expect(brief(toneEntries(C.general, new ToneCatalog([]), 'all', '', false))).toEqual(['silent']);
  });
});

describe('TonePickerSheet', () => {
  let settings: ToneSettings;
  let audio: ToneAudio;
  // The fake platform is set before the settings load, and the reset comes before the instance is
  // read, so that no choice carries over from an earlier test.
  beforeEach(async () => {
    setPlatform(createFakePlatform());
    ToneSettings._resetForTest();
    settings = ToneSettings.instance;
    await settings.ensureLoaded();
    audio = new ToneAudio();
  });

  // The sheet gets the same settings and audio objects that the tests hold, so a tap can be
  // checked on them directly as well as on the screen.
  const show = (category: C, onTest: (c: C) => Promise<void> = async () => {}, locale: 'en' | 'ar' = 'en') =>
    renderWithContainer(
      <TonePickerSheet category={category} settings={settings} catalog={catalog} audio={audio} onTest={onTest} />,
      { locale },
    );

  it('choosing a tone saves it and plays it; choosing it again keeps it playing; silence stops the preview', async () => {
    // The spy still calls the real method, so the preview state goes on changing while calls are
    // counted.
    const toggle = vi.spyOn(audio, 'togglePreview');
    show(C.payments);
    fireEvent.click(screen.getByTestId('tone-gen_pop'));
    await vi.waitFor(() => expect(settings.toneIdFor(C.payments)).toBe('gen_pop'));
    await vi.waitFor(() => expect(audio.previewing.value).toBe('gen_pop'));
    expect(screen.getByTestId('picker-current')).toHaveTextContent('Current: Pop');
    expect(screen.getByTestId('tone-play-gen_pop')).toHaveAccessibleName('Stop preview: Pop');
    fireEvent.click(screen.getByTestId('tone-gen_pop'));
    // Still one call after two taps: a second toggle would have stopped the tone.
    expect(toggle).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('tone-silent'));
    await vi.waitFor(() => expect(settings.isSilent(C.payments)).toBe(true));
    expect(audio.previewing.value).toBeNull();
    expect(screen.getByTestId('picker-current')).toHaveTextContent('Current: Silent (vibrate only)');
  });

  it('reads a tone row as its name, loudness and recommendation', () => {
    show(C.payments);
    expect(screen.getByTestId('tone-pax_payment_ok')).toHaveAccessibleName('Coins, Normal, recommended');
    expect(screen.getByTestId('tone-old_bell')).toHaveAccessibleName('Old bell, Normal');
  });

  it('a locked category says so, previews a tapped tone but changes nothing, and disables its chips and reset', async () => {
    // Only the third map has an entry, and that entry locks the category to its tone and pattern.
    await settings.applyServerPolicy(
      new Map(),
      new Map(),
      new Map([[C.offers, { tone: 'gen_pop', vibration: V.twice }]]),
    );
    show(C.offers);
    expect(screen.getByTestId('picker-locked')).toHaveTextContent('This sound is set by the admin');
    fireEvent.click(screen.getByTestId('tone-alarm_clock'));
    // Waiting for the preview lets the tap take effect first; checked at once, the unchanged tone
    // below would prove little.
    await vi.waitFor(() => expect(audio.previewing.value).toBe('alarm_clock'));
    expect(settings.toneIdFor(C.offers)).toBe('gen_pop');
    expect(screen.getByTestId('picker-reset')).toBeDisabled();
    fireEvent.click(screen.getByTestId('picker-vibration'));
    const chips = within(screen.getByTestId('picker-options')).getAllByRole('radio');
    expect(chips).toHaveLength(8);
    expect(chips.every((c) => (c as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByTestId('picker-vib-twice')).toHaveAttribute('aria-checked', 'true');
  });

  it('a vibration chip sets the pattern; reset is offered only away from the default and puts it back', async () => {
    show(C.shipping);
    expect(screen.getByTestId('picker-reset')).toBeDisabled();
    fireEvent.click(screen.getByTestId('picker-vibration'));
    expect(screen.getByTestId('picker-vibration')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByTestId('picker-vib-sos'));
    await vi.waitFor(() => expect(settings.vibrationFor(C.shipping)).toBe(V.sos));
    // React ignores clicks on a disabled button, so the reset can only succeed if choosing the
    // pattern has enabled it.
    fireEvent.click(screen.getByTestId('picker-reset'));
    await vi.waitFor(() => expect(settings.isDefault(C.shipping)).toBe(true));
  });

  it('the test button is busy while the test runs and comes back after a failure; no match says so', async () => {
    // Set when the sheet calls onTest, since a promise runs its executor at once; calling it
    // earlier would throw.
    let fail!: (e: Error) => void;
    const onTest = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    show(C.safety, onTest, 'ar');
    const test = screen.getByTestId('picker-test');
    fireEvent.click(test);
    expect(test).toBeDisabled();
    expect(onTest).toHaveBeenCalledWith(C.safety);
    // Inside act, the rejection and the redraw it causes are finished before the button is checked
    // again.
    await act(async () => fail(new Error('no permission')));
    expect(test).toBeEnabled();
    fireEvent.change(screen.getByTestId('picker-search'), { target: { value: 'no such tone' } });
    expect(screen.getByTestId('picker-empty')).toHaveTextContent('لا توجد نغمات مطابقة');
  });

  // The settings are fresh and the small catalogue lacks this category's default, so there is no
  // name to show and the id stands in for it.
  it('shows the default tone id when the current one is not in the catalogue', () => {
    show(C.shuttle);
    expect(screen.getByTestId('picker-current')).toHaveTextContent(`Current: ${C.shuttle.defaultTone}`);
  });
});
