/*
 * Builds and runs the sheet that sets the tone and vibration of one notification category.
 * showTonePicker waits for the settings and the catalogue, then opens TonePickerSheet over the
 * shared instances. On each render the sheet reads the current choice from settings and gets from
 * toneEntries a flat list of headings, silent entry and tones, which it maps to rows. The choice
 * is not copied into component state: a press writes to settings, and the subscription to settings
 * brings the new value back. Local state covers the search text, the filter, the open vibration
 * options and a running test, while playback state lives in the audio object.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useLocale } from '../../core/l10n';
import { ToneTexts } from '../../core/l10n/tone_strings';
import { ToneUiTexts, type ToneUiTextKey } from '../../core/l10n/tone_ui_strings';
import { showSafeSheet, type Navigator } from '../../core/navigation';
import { argbToCss, blendOver, usePalette, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { PushService } from '../../services/push_service';
import { NotificationCategory, VibrationPattern } from '../../tones/notification_category';
import { ToneAudio } from '../../tones/tone_audio';
import { ToneCatalog, ToneItem, ToneLoudness } from '../../tones/tone_catalog';
import { SILENT_TONE, ToneSettings } from '../../tones/tone_settings';
import { Icon, type IconName } from '../../widgets/icon';
import './tone_picker.css';

// The sheet in which the passenger picks the sound and vibration of one alert category. A choice is saved the
// moment it is made (the sheet has no confirm button); a category the server pins shows why nothing changes.

export type ToneFilter = 'all' | 'recommended' | 'loud' | 'normal' | 'soft';
/**
 * The filter chips are drawn from this array, so its order is their order on screen.
 */
export const TONE_FILTERS: readonly ToneFilter[] = ['all', 'recommended', 'loud', 'normal', 'soft'];

/** The catalogue groups in the order the list shows them; any other group goes under "Other". */
const GROUP_ORDER = ['passenger', 'request', 'shuttle', 'intercity', 'shipping', 'cash', 'general', 'success', 'alarm'];

/**
 * The Record type makes the compiler demand a colour for each loudness, so a new loudness value
 * can't be added without one here.
 */
const LOUDNESS_COLOR: Readonly<Record<ToneLoudness, Argb>> = { loud: 0xfff5a623, normal: 0xff3b82f6, soft: 0xff18a058 };
const RECOMMENDED_COLOR: Argb = 0xff18a058;
const LOCK_COLOR: Argb = 0xff3b82f6;

/**
 * Callers may pass a plain flag or any object with isArabic, such as a locale; _ar reduces both to
 * the flag.
 */
type Lang = boolean | { readonly isArabic: boolean };
const _ar = (lang: Lang) => (typeof lang === 'boolean' ? lang : lang.isArabic);

/** The Arabic text in Arabic, else the English one. */
export const tonePick = (lang: Lang, ar: string, en: string): string => (_ar(lang) ? ar : en);
export const categoryName = (lang: Lang, c: NotificationCategory): string => tonePick(lang, c.labelAr, c.labelEn);
export const toneName = (lang: Lang, t: ToneItem): string => tonePick(lang, t.nameAr, t.nameEn);
export const toneDescription = (lang: Lang, t: ToneItem): string => tonePick(lang, t.descriptionAr, t.descriptionEn);
export const vibrationLabel = (lang: Lang, v: VibrationPattern): string => tonePick(lang, v.labelAr, v.labelEn);
/**
 * A loudness is a plain string value, unlike a category or tone that carries its own labels, so
 * its text is looked up through ToneLoudness.
 */
const loudnessLabel = (lang: Lang, l: ToneLoudness): string =>
  tonePick(lang, ToneLoudness.labelAr(l), ToneLoudness.labelEn(l));

/**
 * The kind field tells the entries apart. The sheet tests for heading and silent and treats what
 * is left as a tone, so a new kind needs its own branch there before the tone code.
 */
export type ToneEntry =
  { kind: 'heading'; text: string } | { kind: 'silent' } | { kind: 'tone'; tone: ToneItem; recommended: boolean };

/**
 * Whether a tone passes the chosen filter chip. The recommended filter depends on the category as
 * well, so the same tone can pass for one category and not for another.
 */
function _keeps(filter: ToneFilter, tone: ToneItem, category: NotificationCategory): boolean {
  if (filter === 'all') return true;
  if (filter === 'recommended') return ToneItem.recommendedFor(tone, category);
  // After the two returns above, the filter can be only loud, normal or soft, which are loudness
  // values and compare directly.
  return tone.loudness === filter;
}

/**
 * Expects a query that toneEntries has already trimmed and lowercased. English texts are
 * lowercased here to meet it, while Arabic letters have no case. Both languages are searched
 * whatever the display language, so an English word finds a tone in the Arabic interface too.
 */
function _matches(query: string, tone: ToneItem): boolean {
  if (query === '') return true;
  return [tone.nameEn.toLowerCase(), tone.nameAr, tone.descriptionEn.toLowerCase(), tone.descriptionAr, tone.id].some(
    (t) => t.includes(query),
  );
}

/** The list of the sheet: the silent entry, the recommended tones, then the others by catalogue group. */
export function toneEntries(
  category: NotificationCategory,
  catalog: ToneCatalog,
  filter: ToneFilter,
  rawQuery: string,
  lang: Lang,
): ToneEntry[] {
  // A query of spaces becomes empty here and therefore matches everything, and " Bell " searches
  // for "bell".
  const query = rawQuery.trim().toLowerCase();
  // Filter and search must both accept a tone. Filtering keeps the catalogue's order, which then
  // carries through to the rows inside each section.
  const tones = catalog.forCategory(category).filter((t) => _keeps(filter, t, category) && _matches(query, t));
  // The two lists split the tones without overlap, so a recommended tone appears once, at the top,
  // and is not repeated under its group.
  const recommended = tones.filter((t) => ToneItem.recommendedFor(t, category));
  const others = tones.filter((t) => !ToneItem.recommendedFor(t, category));
  const out: ToneEntry[] = [];
  // The safety category is never offered silence. For the others the entry shows under the "all"
  // filter, since silence has no loudness and is not a recommendation. A search keeps it when the
  // query is part of the silent words of either language.
  if (
    category !== NotificationCategory.safety &&
    filter === 'all' &&
    (query === '' || [false, true].some((arabic) => ToneUiTexts.tl(arabic, 'tnPickSilentWords').includes(query)))
  ) {
    out.push({ kind: 'silent' });
  }
  // Headings are added just when tones follow them, so a search leaves no empty sections behind.
  if (recommended.length > 0) {
    out.push({ kind: 'heading', text: ToneUiTexts.tl(_ar(lang), 'tnPickRecommendedFor') });
    for (const tone of recommended) out.push({ kind: 'tone', tone, recommended: true });
  }
  // Walks the fixed group order, not the order of the tones. With remaining tones in the groups
  // cash, passenger and an unlisted one, the output is the passenger heading and tone, the cash
  // heading and tone, then the unlisted tone under the closing heading.
  for (const group of GROUP_ORDER) {
    const inGroup = others.filter((t) => t.category === group);
    if (inGroup.length === 0) continue;
    out.push({ kind: 'heading', text: tonePick(lang, ToneCatalog.groupNameAr(group), ToneCatalog.groupNameEn(group)) });
    for (const tone of inGroup) out.push({ kind: 'tone', tone, recommended: false });
  }
  // Collects tones whose group is not in GROUP_ORDER. Without this step a tone with a new group in
  // the catalogue would vanish from the sheet.
  const rest = others.filter((t) => !GROUP_ORDER.includes(t.category));
  if (rest.length > 0) {
    out.push({ kind: 'heading', text: ToneUiTexts.tl(_ar(lang), 'tnPickOther') });
    for (const tone of rest) out.push({ kind: 'tone', tone, recommended: false });
  }
  // Empty when nothing passes, and the sheet then shows its "no match" text in place of the list.
  return out;
}

/** A small rounded label in a colour, on that colour's tint. */
export function TonePill({ text, color, icon }: { text: string; color: Argb; icon?: IconName }) {
  const c = usePalette();
  // Opaque, so that its ink stays readable on a selected (tinted) row too.
  const bg = blendOver(c.tint(color), c.card);
  // The ink is worked out against the blended background that is actually drawn, so both must
  // change together.
  const ink = argbToCss(c.readable(c.on(color), bg));
  return (
    <span className="tp-pill" style={{ background: argbToCss(bg), color: ink }}>
      {icon ? <Icon name={icon} size={13} /> : null}
      <span>{text}</span>
    </span>
  );
}

/**
 * The icon's shape and fill change along with its colour, so the selected row can be told without
 * relying on colour.
 */
function CheckMark({ on }: { on: boolean }) {
  const c = usePalette();
  return (
    <Icon
      name={on ? 'check_circle' : 'radio_button_unchecked'}
      size={22}
      color={argbToCss(on ? c.accent : c.inkFaint)}
      filled={on}
    />
  );
}

/**
 * What the sheet works on. It subscribes to settings and to audio.previewing. The audio object
 * should stay the same while the sheet is open, because replacing it runs the effect cleanup and
 * stops the old one's preview.
 */
export interface TonePickerProps {
  category: NotificationCategory;
  settings: ToneSettings;
  catalog: ToneCatalog;
  audio: ToneAudio;
  /** Sends a test notification of the category. */
  onTest: (category: NotificationCategory) => Promise<void>;
}

/** The body of the tone picker sheet. */
export function TonePickerSheet({ category, settings, catalog, audio, onTest }: TonePickerProps) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const t = (key: ToneUiTextKey) => ToneUiTexts.tl(ar, key);
  // Renders again when settings change. The values read from settings further down are plain
  // reads, so without this a saved choice would not show up in the rows.
  useListenable(settings);
  // The id of the tone now being previewed, compared with each row to choose between the play and
  // stop icons.
  const previewing = useListenable(audio.previewing, (v) => v.value);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ToneFilter>('all');
  const [testing, setTesting] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  // A ref, not state, because the test handler reads it after an await and needs the value of that
  // moment, not the one from its own render.
  const shown = useRef(true);
  const optionsId = useId();
  const searchId = useId();

  // Closing the sheet ends any preview.
  useEffect(() => {
    // Set again on each run, since the cleanup clears it and the effect can run more than once,
    // for instance when audio changes or under React's development double mounting.
    shown.current = true;
    return () => {
      shown.current = false;
      void audio.stopPreview();
    };
  }, [audio]);

  // These are read afresh on each render, so a change made elsewhere in settings shows here as
  // well.
  const locked = settings.isLocked(category);
  const toneId = settings.toneIdFor(category);
  const vibration = settings.vibrationFor(category);
  // Whether previews play as an alarm. The category must be urgent, and then either the
  // do-not-disturb bypass is on or it is the safety category, which does not depend on that
  // setting.
  const alarm = category.urgent && (settings.dndBypass || category === NotificationCategory.safety);
  const currentName = settings.isSilent(category)
    ? t('tnPickSilent')
    : (() => {
        // A saved id may be absent from the catalogue; the header then shows the category's
        // default tone value instead of a name.
        const tone = catalog.byId(toneId);
        return tone ? toneName(ar, tone) : category.defaultTone;
      })();
  const entries = toneEntries(category, catalog, filter, query, ar);

  // Saves the tone and lets the passenger hear it. The save is not awaited, so sound does not wait
  // for storage.
  const chooseTone = (id: string) => {
    platform.haptics.selectionClick();
    void settings.setTone(category, id);
    // A toggle on a tone that is already playing would stop it, so choosing that row leaves the
    // preview running. The check reads the live value instead of the one captured at render.
    if (audio.previewing.value !== id) void audio.togglePreview(id, alarm);
  };
  // Stops any preview first, so that no sound goes on playing after silence is chosen.
  const chooseSilent = () => {
    platform.haptics.selectionClick();
    void audio.stopPreview();
    void settings.setTone(category, SILENT_TONE);
  };
  const chooseVibration = (v: VibrationPattern) => {
    // The heavy impact gives a felt response to a pattern; choosing "off" stays still to match
    // what was chosen.
    if (v !== VibrationPattern.off) platform.haptics.heavyImpact();
    void settings.setVibration(category, v);
  };
  // Runs onTest with the button disabled, so a second press can't start another test while one is
  // pending.
  const test = async () => {
    setTesting(true);
    try {
      await onTest(category);
    } catch {
      // A failed test only ends the busy state.
    } finally {
      // Runs after success and failure alike, but the sheet may have closed while the test was
      // pending, in which case there is no state left to update.
      if (shown.current) setTesting(false);
    }
  };

  // Undefined for an unselected row leaves its look to the stylesheet.
  const selectedStyle = (on: boolean) =>
    on ? { background: argbToCss(c.tint(c.accent)), borderColor: argbToCss(c.accent) } : undefined;

  return (
    <div className="tp-sheet" data-testid="tone-picker">
      <header className="tp-head">
        <h2 className="tp-title" data-testid="picker-title">
          {categoryName(ar, category)}
        </h2>
        <p className="tp-current" data-testid="picker-current">
          {t('tnPickCurrent')}
          <bdi>{currentName}</bdi>
        </p>
        {locked ? (
          <p
            className="tp-locked"
            style={{
              background: argbToCss(c.tint(LOCK_COLOR)),
              color: argbToCss(c.readable(c.on(LOCK_COLOR), c.tint(LOCK_COLOR))),
            }}
            data-testid="picker-locked"
          >
            <Icon name="lock" size={18} />
            <span>{t('tnPickLocked')}</span>
          </p>
        ) : null}
        <button
          type="button"
          className="tp-vib-row"
          aria-label={`${t('tnPickVibration')}${vibrationLabel(ar, vibration)}, ${t('tnPickVibrationOptions')}`}
          aria-expanded={optionsOpen}
          aria-controls={optionsId}
          onClick={() => setOptionsOpen((o) => !o)}
          data-testid="picker-vibration"
        >
          <Icon name="mobile_vibrate" size={20} />
          <span className="tp-vib-text">
            {t('tnPickVibration')}
            {vibrationLabel(ar, vibration)}
          </span>
          <Icon name={optionsOpen ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={20} />
        </button>
        {optionsOpen ? (
          <div
            id={optionsId}
            className="tp-options"
            role="radiogroup"
            aria-label={t('tnPickVibrationOptions')}
            data-testid="picker-options"
          >
            {VibrationPattern.values.map((v) => {
              // Compared by identity, so settings must return one of the objects in
              // VibrationPattern.values for a chip to show as selected.
              const on = v === vibration;
              return (
                <button
                  key={v.name}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  className={`tp-chip${on ? ' tp-chip--on' : ''}`}
                  disabled={locked}
                  onClick={() => chooseVibration(v)}
                  data-testid={`picker-vib-${v.name}`}
                >
                  {vibrationLabel(ar, v)}
                </button>
              );
            })}
          </div>
        ) : null}
        <label className="tp-search" htmlFor={searchId}>
          <Icon name="search" size={20} />
          <input
            id={searchId}
            type="search"
            enterKeyHint="search"
            placeholder={t('tnPickSearch')}
            aria-label={t('tnPickSearch')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            data-testid="picker-search"
          />
        </label>
        <div className="tp-filters" role="radiogroup" aria-label={t('tnPickFilters')} data-testid="picker-filters">
          {TONE_FILTERS.map((f) => {
            const on = f === filter;
            // "All" and "recommended" have their own texts; the remaining filters reuse the
            // loudness labels, so chip and pill read the same.
            const label =
              f === 'all' ? t('tnPickAll') : f === 'recommended' ? t('tnPickRecommended') : loudnessLabel(ar, f);
            return (
              <button
                key={f}
                type="button"
                role="radio"
                aria-checked={on}
                className={`tp-chip${on ? ' tp-chip--on' : ''}`}
                onClick={() => setFilter(f)}
                data-testid={`picker-filter-${f}`}
              >
                {label}
              </button>
            );
          })}
        </div>
      </header>

      {entries.length === 0 ? (
        <p className="tp-empty" data-testid="picker-empty">
          {t('tnPickNoMatch')}
        </p>
      ) : (
        <ul className="tp-list">
          {entries.map((e) => {
            // Headings are keyed by their text, so two sections with the same heading text would
            // clash as React keys.
            if (e.kind === 'heading') {
              return (
                <li key={`h-${e.text}`}>
                  <h3 className="tp-heading">{e.text}</h3>
                </li>
              );
            }
            if (e.kind === 'silent') {
              const on = toneId === SILENT_TONE;
              return (
                <li key="silent">
                  <button
                    type="button"
                    className="tp-row"
                    role="radio"
                    aria-checked={on}
                    style={selectedStyle(on)}
                    onClick={chooseSilent}
                    data-testid="tone-silent"
                  >
                    <Icon name="mobile_vibrate" size={22} />
                    <span className="tp-row-texts">
                      <b>{t('tnPickSilent')}</b>
                      <small>{t('tnPickSilentLine')}</small>
                    </span>
                    <CheckMark on={on} />
                  </button>
                </li>
              );
            }
            const tone = e.tone;
            const on = tone.id === toneId;
            // Playing and selected are independent: the play button previews a tone without saving
            // it.
            const playing = previewing === tone.id;
            const description = toneDescription(ar, tone);
            // Spoken name of the row, joined as name, loudness and, for a recommended tone, the
            // recommended word. As an aria-label it replaces the row's inner text for screen
            // readers, so the description is not part of it.
            const label = [
              toneName(ar, tone),
              loudnessLabel(ar, tone.loudness),
              ...(e.recommended ? [t('tnPickRecommendedWord')] : []),
            ].join(', ');
            return (
              <li key={tone.id} className="tp-tone" style={selectedStyle(on)}>
                <button
                  type="button"
                  className="tp-play"
                  title={t(playing ? 'tnPickStopPreview' : 'tnPickPreview')}
                  aria-label={`${t(playing ? 'tnPickStopPreview' : 'tnPickPreview')}: ${toneName(ar, tone)}`}
                  onClick={() => void audio.togglePreview(tone.id, alarm)}
                  data-testid={`tone-play-${tone.id}`}
                >
                  <Icon name={playing ? 'stop_circle' : 'play_circle'} size={30} color={argbToCss(c.accent)} />
                </button>
                <button
                  type="button"
                  className="tp-row tp-row--tone"
                  role="radio"
                  aria-checked={on}
                  aria-label={label}
                  onClick={() => chooseTone(tone.id)}
                  data-testid={`tone-${tone.id}`}
                >
                  <span className="tp-row-texts">
                    <b className="tp-one-line">{toneName(ar, tone)}</b>
                    {description !== '' ? <small className="tp-two-lines">{description}</small> : null}
                    <span className="tp-pills">
                      <TonePill text={loudnessLabel(ar, tone.loudness)} color={LOUDNESS_COLOR[tone.loudness]} />
                      {e.recommended ? (
                        <TonePill text={t('tnPickRecommended')} color={RECOMMENDED_COLOR} icon="star" />
                      ) : null}
                    </span>
                  </span>
                  <CheckMark on={on} />
                </button>
              </li>
            );
          })}
        </ul>
      )}

      <footer className="tp-foot">
        <button
          type="button"
          className="tp-btn tp-btn--test"
          disabled={testing}
          aria-busy={testing}
          onClick={() => void test()}
          data-testid="picker-test"
        >
          <Icon name={testing ? 'progress_activity' : 'notifications_active'} size={20} />
          <span>{ToneTexts.tl(ar, 'tnTestTitle')}</span>
        </button>
        <button
          type="button"
          className="tp-btn tp-btn--reset"
          disabled={locked || settings.isDefault(category)}
          onClick={() => {
            // The preview may be of the tone being dropped, so it is stopped before the category
            // goes back to its default.
            void audio.stopPreview();
            void settings.resetCategory(category);
          }}
          data-testid="picker-reset"
        >
          <Icon name="restart_alt" size={20} />
          <span>{t('tnPickReset')}</span>
        </button>
      </footer>
    </div>
  );
}

/** Opens the tone picker of a category over the app's tone settings, catalogue and player; ends when it closes. */
export async function showTonePicker(
  navigator: Navigator | undefined,
  category: NotificationCategory,
  lang: Lang,
): Promise<void> {
  // Both loads run side by side and are awaited so the first render has data. A failed load is
  // swallowed, and the sheet still opens with whatever the instances hold.
  await Promise.all([ToneSettings.instance.ensureLoaded(), ToneCatalog.ensureLoaded()]).catch(() => {});
  await showSafeSheet(
    () => (
      <TonePickerSheet
        category={category}
        settings={ToneSettings.instance}
        catalog={ToneCatalog.instance}
        audio={ToneAudio.instance}
        onTest={(c) => PushService.instance.showTest(c)}
      />
    ),
    {
      navigator,
      isScrollControlled: true,
      useSafeArea: true,
      showDragHandle: true,
      maxWidth: 600,
      label: categoryName(lang, category),
    },
  );
}
