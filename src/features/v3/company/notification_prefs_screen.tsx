/*
 * Loads the passenger's preferences into one state object that drives the whole page: a skeleton
 * while there is neither a value nor an error, an error box with a retry, otherwise the switches
 * and times. Each control builds a copy of the preferences with one field changed and hands it to
 * the same save routine, which sends it and then adopts what the server stored. A ref mirrors the
 * state, so code that resumes after a wait reads the present value and not the one it started
 * with. Answers that arrive once the screen is no longer shown leave the state alone.
 */
import { useId, useRef, useState } from 'react';
import { dynKey, useLocale } from '../../../core/l10n';
import { useShownEffect, useStillShown } from '../../../core/use_still_shown';
import { NOTIFICATION_CATEGORIES, type NotificationPrefs } from '../../../models/v3/waitlist_models';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { V3DemandApi } from '../../../services/v3/v3_api_demand';
import { Icon } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { V3Card, V3ErrorBox, V3S, V3Section, V3SkeletonList, v3ErrorText, v3Snack } from '../common';
import './notification_prefs_screen.css';

// The passenger's alert preferences of the unified trip API: quiet hours and three alert types. Every change is
// saved at once and shown before the server answers; a refused save puts the old value back.

/** "HH:MM" read for the time picker: an hour that does not read is 23, a missing or unreadable minute 0. */
export function quietTimeOf(text: string): { hour: number; minute: number } {
  // "24:30" gives 23:30, "7:75" gives 7:00 and an empty text gives 23:00: hour and minute fall
  // back separately, so one bad half does not spoil the other.
  const [h, m] = text.split(':');
  // The digits test comes first because Number('') is 0: without it a blank hour would read as
  // midnight instead of falling back to 23.
  const hour = /^\d+$/.test(h?.trim() ?? '') ? Number(h) : Number.NaN;
  const minute = /^\d+$/.test(m?.trim() ?? '') ? Number(m) : Number.NaN;
  return { hour: Number.isFinite(hour) && hour <= 23 ? hour : 23, minute: Number.isFinite(minute) && minute <= 59 ? minute : 0 };
}

/**
 * Pads both halves to two digits, so 7 and 5 become "07:05", the form in which quiet times are
 * stored.
 */
const _hhmm = (hour: number, minute: number) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/**
 * The switch keeps no state of its own: its position is the checked prop, so when a failed save
 * restores the old preferences the switch moves back by itself.
 */
function PrefSwitch({ title, subtitle, checked, disabled, onChange, testId }: { title: string; subtitle: string; checked: boolean; disabled: boolean; onChange: (on: boolean) => void; testId: string }) {
  const id = useId();
  return (
    <label className="np-switch-row" htmlFor={id}>
      <span className="np-switch-texts">
        <b>{title}</b>
        <small>{subtitle}</small>
      </span>
      <input id={id} type="checkbox" role="switch" className="np-switch" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} data-testid={testId} />
    </label>
  );
}

/** Quiet hours and the alert types of the unified notifications, saved on the server. */
export function NotificationPrefsScreen() {
  const locale = useLocale();
  const ar = locale.isArabic;
  const isShown = useStillShown();
  const [prefs, setPrefs] = useState<NotificationPrefs | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [saving, setSaving] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Renewed on every render, so handlers that outlive the render that made them can still read the
  // latest preferences after an await.
  const shown = useRef<NotificationPrefs | null>(null);
  shown.current = prefs;

  useShownEffect(
    (still) => {
      // With the error cleared and no preferences yet, a retry shows the skeleton again instead of
      // the old error.
      setError(null);
      V3DemandApi.notificationPrefs(v3Api).then(
        (loaded) => {
          if (still()) setPrefs(loaded);
        },
        (e: unknown) => {
          // A rejection without a reason must still become a truthy error, or the page would stay
          // on the skeleton with no retry button.
          if (still()) setError(e ?? new Error('load failed'));
        },
      );
    },
    [attempt],
  );

  const _save = async (next: NotificationPrefs) => {
    // Taken before setPrefs, since the ref follows the state only at the next render; this is the
    // value a refused save returns to.
    const old = shown.current;
    setPrefs(next);
    setSaving(true);
    try {
      const stored = await V3DemandApi.saveNotificationPrefs(v3Api, next);
      platform.haptics.selectionClick();
      // The server's version replaces the one shown in advance, so a value it adjusted becomes
      // visible.
      if (isShown()) setPrefs(stored);
    } catch (e) {
      if (isShown()) {
        setPrefs(old);
        v3Snack(v3ErrorText(ar, e), { error: true });
      }
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  const _pick = async (which: 'from' | 'to') => {
    const current = shown.current;
    if (!current) return;
    const picked = await platform.dateTimePicker.pickTime({
      initial: quietTimeOf(which === 'from' ? current.quietFrom : current.quietTo),
      title: V3S.tl(ar, which === 'from' ? 'v3RouteFrom' : 'v3RouteTo'),
    });
    // Read again because the preferences may have changed while the picker was open; building on
    // the earlier copy would undo that change. Nothing is saved when no time was picked.
    const latest = shown.current;
    if (!picked || !latest || !isShown()) return;
    const text = _hhmm(picked.hour, picked.minute);
    void _save(latest.copyWith(which === 'from' ? { quietFrom: text } : { quietTo: text }));
  };

  let body;
  // Loaded preferences win over an error, so the error box appears only when there is nothing to
  // show.
  if (!prefs && !error) body = <V3SkeletonList count={4} height={70} />;
  else if (!prefs) body = <V3ErrorBox error={error} onRetry={() => setAttempt((n) => n + 1)} />;
  else {
    body = (
      <div className="np-list">
        <V3Card>
          <PrefSwitch
            title={V3S.tl(ar, 'v3QuietHours')}
            subtitle={V3S.tl(ar, 'v3QuietHoursSub')}
            checked={prefs.quietEnabled}
            disabled={saving}
            onChange={(on) => void _save(prefs.copyWith({ quietEnabled: on }))}
            testId="np-quiet"
          />
          {prefs.quietEnabled && (
            <div className="np-times">
              {(['from', 'to'] as const).map((which) => (
                <button key={which} type="button" className="np-time" onClick={() => void _pick(which)} data-testid={`np-time-${which}`}>
                  <span className="np-time-label">{V3S.tl(ar, which === 'from' ? 'v3RouteFrom' : 'v3RouteTo')}</span>
                  <bdi className="np-time-value" dir="ltr">
                    {which === 'from' ? prefs.quietFrom : prefs.quietTo}
                  </bdi>
                </button>
              ))}
            </div>
          )}
        </V3Card>
        <V3Section title={V3S.tl(ar, 'v3NotifCategories')} />
        <V3Card>
          {NOTIFICATION_CATEGORIES.map((key) => (
            <PrefSwitch
              key={key}
              title={V3S.tl(ar, dynKey(`v3NotifCat_${key}`))}
              subtitle={V3S.tl(ar, dynKey(`v3NotifCat_${key}_sub`))}
              checked={prefs.categories[key]}
              disabled={saving}
              onChange={(on) => void _save(prefs.copyWith({ categories: { ...prefs.categories, [key]: on } }))}
              testId={`np-cat-${key}`}
            />
          ))}
        </V3Card>
        <p className="np-note">
          <Icon name="bolt" size={18} />
          <span>{V3S.tl(ar, 'v3NotifBypass')}</span>
        </p>
      </div>
    );
  }

  return (
    <PageScaffold title={V3S.tl(ar, 'v3NotifPrefs')} testId="notification-prefs">
      {body}
    </PageScaffold>
  );
}
