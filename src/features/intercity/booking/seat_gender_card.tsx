/*
 * Lets the passenger override, seat by seat, the gender taken from the profile. The choices live
 * in the controller's draft, keyed by seat label; the card reads them while rendering and writes
 * through `setSeatGender`, where null stands for following the profile. The single piece of local
 * state is whether the card is open. Until the passenger decides that, it follows from the profile
 * and the number of seats.
 */
import { useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { SeatGender } from '../../../models/seat_gender';
import { UserGender } from '../../../models/user_profile';
import { Icon } from '../../../widgets/icon';
import { GenderSeatStrings, GenderSeatSwatch } from '../../../widgets/seat_map';
import { V3Card } from '../../../widgets/feature_kit';
import type { BookingController } from './booking_controller';
import './booking_cards.css';

// How each booked seat shows to other passengers: as the profile's gender, or male or female for someone else.

export interface SeatGenderCardProps {
  controller: BookingController;
  userGender: UserGender | null;
  /** The seat's number for a seat label. */
  seatNumberOf: (label: string) => number;
}

/**
 * `key` picks the text, the swatch and the test id; `value` is what goes to the controller. A null
 * value removes the override, so the seat follows the profile again.
 */
type _Choice = { key: 'profile' | 'male' | 'female'; value: 'MALE' | 'FEMALE' | null };
const _CHOICES: readonly _Choice[] = [
  { key: 'profile', value: null },
  { key: 'male', value: 'MALE' },
  { key: 'female', value: 'FEMALE' },
];

/**
 * Anything other than male or female, including a missing profile gender, becomes unknown, which
 * the card treats as having no profile gender.
 */
function _profileSeatGender(g: UserGender | null): SeatGender {
  if (g === UserGender.male) return SeatGender.male;
  if (g === UserGender.female) return SeatGender.female;
  return SeatGender.unknown;
}

export function SeatGenderCard({ controller, userGender, seatNumberOf }: SeatGenderCardProps) {
  useListenable(controller);
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  // Null means that the passenger has not opened or closed the card yet. Keeping that apart from
  // false lets the default below react to seats added later.
  const [expandedFlag, setExpanded] = useState<boolean | null>(null);
  const seats = controller.draft.seats;
  // Placed after the hooks because React needs the same hooks in the same order at each render,
  // and the seats can go from none to some while the card stays mounted.
  if (seats.length === 0) return null;
  const mine = _profileSeatGender(userGender);
  const hasProfile = mine !== SeatGender.unknown;
  // An explicit choice wins over the default. With a male profile, one seat starts collapsed and
  // adding a second opens the card; if the passenger had pressed Done with one seat, the stored
  // false keeps it collapsed.
  const expanded = expandedFlag ?? (!hasProfile || seats.length >= 2);
  const t = (key: Parameters<typeof GenderSeatStrings.t>[1], values?: Record<string, string | number>) =>
    GenderSeatStrings.t(ar, key, values);
  const red = argbToCss(c.dark ? 0xffff7070 : 0xffe02e2e);
  // Passed through `readable` because it colours the warning text, whereas the red above colours
  // just an icon.
  const amber = argbToCss(c.readable(c.dark ? 0xffffc53d : 0xfff5a623));
  // The profile chip previews the profile's own gender, so its swatch can match the male or female
  // chip and is unknown when the profile has none.
  const swatchOf = (ch: _Choice) =>
    ch.key === 'profile' ? mine : ch.key === 'male' ? SeatGender.male : SeatGender.female;
  const label = (ch: _Choice) => t(ch.key === 'profile' ? 'gsMyProfile' : ch.key === 'male' ? 'gsMale' : 'gsFemale');

  return (
    <V3Card testId="seat-gender-card">
      <div className="bc-head">
        <Icon name="wc" size={20} color={red} />
        <h3 className="bc-title">{t('gsCardTitle')}</h3>
      </div>
      <p className="bc-hint">{t('gsCardHint')}</p>
      {expanded ? (
        <div className="sg-body">
          {!hasProfile && (
            <p className="sg-warn" style={{ color: amber }}>
              {t('gsProfileUnset')}
            </p>
          )}
          {seats.map((label_) => {
            // The number is for texts and test ids. The draft is keyed by the label, so reads and
            // writes must keep using `label_`.
            const n = seatNumberOf(label_);
            const current = SeatGender.fromCode(controller.draft.seatGenders.get(label_));
            return (
              <div key={label_} className="sg-row">
                <div className="sg-seat">{t('gsSeatN', { n })}</div>
                <div className="bc-chips">
                  {_CHOICES.map((ch) => {
                    // The profile chip is on when the seat has no override; the others compare
                    // codes. A female profile with no override thus lights the profile chip and
                    // not the female one, although both lead to the same display.
                    const selected = ch.value === null ? current === null : current?.code === ch.value;
                    return (
                      <button
                        key={ch.key}
                        type="button"
                        className={`sg-chip${selected ? ' sg-chip--on' : ''}`}
                        data-testid={`seat-gender-${n}-${ch.key}`}
                        aria-pressed={selected}
                        aria-label={t('gsChoiceSem', { n, choice: label(ch) })}
                        onClick={() => controller.setSeatGender(label_, ch.value)}
                      >
                        <GenderSeatSwatch gender={swatchOf(ch)} size={16} />
                        <span>{label(ch)}</span>
                      </button>
                    );
                  })}
                </div>
              </div>
            );
          })}
          {hasProfile && seats.length === 1 && (
            <button type="button" className="bc-button bc-button--text sg-start" onClick={() => setExpanded(false)}>
              {t('gsDone')}
            </button>
          )}
        </div>
      ) : (
        <div className="sg-body">
          <div className="sg-profile">
            <GenderSeatSwatch gender={mine} size={22} />
            <span>
              {t(
                mine === SeatGender.male
                  ? 'gsProfileMale'
                  : mine === SeatGender.female
                    ? 'gsProfileFemale'
                    : 'gsProfileUnset',
              )}
            </span>
          </div>
          <button
            type="button"
            className="bc-button bc-button--text sg-start"
            data-testid="seat-gender-open"
            onClick={() => setExpanded(true)}
          >
            {t('gsElse')}
          </button>
        </div>
      )}
    </V3Card>
  );
}
