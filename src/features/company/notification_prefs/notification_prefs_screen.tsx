/*
 * Shows the prefs held by a NotificationPrefsController and sends each change back through its
 * save as a whole new NotificationPrefs object. The controller is made once and loads on start;
 * useListenable re-renders the screen when it notifies. A switch builds the next object from the
 * rendered prefs with copyWith, while the two time buttons first go through the platform's time
 * picker and build theirs from the prefs current after it closes. While saving is true the
 * switches and time buttons are disabled, so a second change has to wait for the first.
 */
import { useRef } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { wireClock } from '../../../core/fixed_digits';
import { formatFor } from '../../../core/formatters';
import { dynKey, useLocale } from '../../../core/l10n';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { NOTIFICATION_CATEGORIES, type NotificationPrefs } from '../../../models/v3/waitlist_models';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import {
  V3AsyncBody,
  V3Card,
  FeatureTexts,
  V3Section,
  V3SkeletonList,
  v3ErrorText,
  v3Snack,
} from '../../../widgets/feature_kit';
import { NotificationPrefsController } from './notification_prefs_controller';
import './notification_prefs_screen.css';
import { SwitchRow } from '../../../widgets/switch_row';

// The passenger's alert preferences of the unified trip API: quiet hours and three alert types. Every change is
// saved at once and shown before the server answers, one save at a time; a refused save shows the server's value.

/** "HH:MM" read for the time picker: an hour that does not read is 23, a missing or unreadable minute 0. */
export function quietTimeOf(text: string): { hour: number; minute: number } {
  // Text without a colon leaves m undefined, and parts after a second colon are dropped.
  const [h, m] = text.split(':');
  // The digit test comes before Number because Number('') is 0, which would turn a blank hour into
  // midnight. A number out of range is treated like an unreadable one: "24:75" gives 23:00, while
  // "7:5" gives hour 7 and minute 5.
  const hour = /^\d+$/.test(h?.trim() ?? '') ? Number(h) : Number.NaN;
  const minute = /^\d+$/.test(m?.trim() ?? '') ? Number(m) : Number.NaN;
  return {
    hour: Number.isFinite(hour) && hour <= 23 ? hour : 23,
    minute: Number.isFinite(minute) && minute <= 59 ? minute : 0,
  };
}

/** Quiet hours and the alert types of the unified notifications, saved on the server. */
export function NotificationPrefsScreen() {
  const locale = useLocale();
  const ar = locale.isArabic;
  const isShown = useStillShown();
  // The controller keeps the onSaveFailed it was created with, so the callback reads the language
  // through this ref. With ar itself, a save refused after a language switch would be reported in
  // the language the screen opened in.
  const arNow = useRef(ar);
  arNow.current = ar;
  const controller = useOwnedController(
    () =>
      new NotificationPrefsController({ onSaveFailed: (e) => v3Snack(v3ErrorText(arNow.current, e), { error: true }) }),
    { start: (c) => void c.load() },
  );
  const { prefs, error, saving } = useListenable(controller);

  const _save = (next: NotificationPrefs) => controller.save(next);

  // Opens the picker at the stored time of one end of the quiet hours and saves the chosen time;
  // the other end stays as it is.
  const _pick = async (which: 'from' | 'to') => {
    const current = controller.prefs;
    if (!current || controller.saving) return;
    const picked = await platform.dateTimePicker.pickTime({
      initial: quietTimeOf(which === 'from' ? current.quietFrom : current.quietTo),
      title: FeatureTexts.tl(ar, which === 'from' ? 'v3RouteFrom' : 'v3RouteTo'),
    });
    // The prefs are read again because they may have changed while the picker was open; copying
    // from the earlier object would write old values back. Nothing is saved if the picker gave no
    // time, the prefs are gone or the screen is no longer shown.
    const latest = controller.prefs;
    if (!picked || !latest || !isShown()) return;
    const text = wireClock(picked.hour, picked.minute);
    _save(latest.copyWith(which === 'from' ? { quietFrom: text } : { quietTo: text }));
  };

  let body;
  // Without prefs there is nothing to edit, so this branch covers the wait for the first load as
  // well as its failure; the error alone marks it as failed.
  if (!prefs)
    body = (
      <V3AsyncBody
        loading={false}
        error={error}
        failed={!!error}
        onRetry={() => void controller.load()}
        placeholder={<V3SkeletonList count={4} height={70} />}
      />
    );
  else {
    // A category switch spreads the existing categories before setting its own key, since copyWith
    // is handed the whole categories object and the others must go along with it.
    body = (
      <div className="np-list">
        <V3Card>
          <SwitchRow
            className="np-switch-row"
            label={FeatureTexts.tl(ar, 'v3QuietHours')}
            subtitle={FeatureTexts.tl(ar, 'v3QuietHoursSub')}
            value={prefs.quietEnabled}
            disabled={saving}
            onChange={(on) => _save(prefs.copyWith({ quietEnabled: on }))}
            testId="np-quiet"
          />
          {prefs.quietEnabled && (
            <div className="np-times">
              {(['from', 'to'] as const).map((which) => (
                <button
                  key={which}
                  type="button"
                  className="np-time"
                  disabled={saving}
                  onClick={() => void _pick(which)}
                  data-testid={`np-time-${which}`}
                >
                  <span className="np-time-label">
                    {FeatureTexts.tl(ar, which === 'from' ? 'v3RouteFrom' : 'v3RouteTo')}
                  </span>
                  <bdi className="np-time-value" dir="ltr">
                    {formatFor(ar).clockOf(which === 'from' ? prefs.quietFrom : prefs.quietTo)}
                  </bdi>
                </button>
              ))}
            </div>
          )}
        </V3Card>
        <V3Section title={FeatureTexts.tl(ar, 'v3NotifCategories')} />
        <V3Card>
          {NOTIFICATION_CATEGORIES.map((key) => (
            <SwitchRow
              className="np-switch-row"
              key={key}
              label={FeatureTexts.tl(ar, dynKey(`v3NotifCat_${key}`))}
              subtitle={FeatureTexts.tl(ar, dynKey(`v3NotifCat_${key}_sub`))}
              value={prefs.categories[key]}
              disabled={saving}
              onChange={(on) => _save(prefs.copyWith({ categories: { ...prefs.categories, [key]: on } }))}
              testId={`np-cat-${key}`}
            />
          ))}
        </V3Card>
        <p className="np-note">
          <Icon name="bolt" size={18} />
          <span>{FeatureTexts.tl(ar, 'v3NotifBypass')}</span>
        </p>
      </div>
    );
  }

  return (
    <PageScaffold title={FeatureTexts.tl(ar, 'v3NotifPrefs')} testId="notification-prefs">
      {body}
    </PageScaffold>
  );
}
