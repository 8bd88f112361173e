/*
 * Leads a new user through a fixed set of slides and then on to sign-in. One page number in state
 * drives the track, the dots, the button label and which slide can be reached; the button, the
 * dots and swipes all change it through the same clamping function. On the last slide the button
 * stores the onboarded flag and replaces the route.
 */
import { useFormat } from '../../core/formatters';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useService } from '../../core/container';
import { useL10n, type L10nKey } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, readableTone, withOpacity } from '../../core/theme';
import { shuttleClassColor } from '../../models/fleet_service';
import { ShuttleClass } from '../../models/shuttle_trip';
import { StorageService } from '../../services/storage_service';
import { BrandMark, PrimaryButton } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import './onboarding_screen.css';

/**
 * The title key also serves as the React key of the slide and of its dot, so no two slides may
 * share one.
 */
interface _SlideData {
  icon: IconName;
  filled?: boolean;
  color: number;
  title: L10nKey;
  body: L10nKey;
}

/**
 * Order matters: the position is the page number, and the page at index 1 also shows the fleet
 * cards, so moving slides around changes which one carries them.
 */
const _SLIDES: readonly _SlideData[] = [
  { icon: 'confirmation_number', color: 0xffe02e2e, title: 'onboardReserveTitle', body: 'onboardReserveBody' },
  { icon: 'airport_shuttle', filled: true, color: 0xffe02e2e, title: 'onboardWaysTitle', body: 'onboardWaysBody' },
  { icon: 'favorite', filled: true, color: 0xfff5a623, title: 'onboardColourTitle', body: 'onboardColourBody' },
];

/**
 * Needs an entry for each shuttle class. The lookup in FleetShowcase asserts that one exists, and
 * a class without it would throw while its icon is being unpacked.
 */
const _CLASS_ICONS: ReadonlyMap<ShuttleClass, { icon: IconName; filled: boolean }> = new Map([
  [ShuttleClass.fit, { icon: 'airport_shuttle', filled: true }],
  [ShuttleClass.comfort, { icon: 'airport_shuttle', filled: false }],
  [ShuttleClass.luxury, { icon: 'workspace_premium', filled: true }],
]);

/** A horizontal swipe longer than this many pixels turns the page. */
const SWIPE_PX = 48;

function FleetShowcase() {
  const { t } = useL10n();
  const format = useFormat();
  return (
    <div className="rv-onb-fleet">
      {ShuttleClass.values.map((cls) => {
        // One class colour serves three ways: at 14 % opacity behind the icon, at full strength
        // for the icon, and in a readable tone behind the white seat count.
        const color = shuttleClassColor(cls);
        const { icon, filled } = _CLASS_ICONS.get(cls)!;
        return (
          <div key={cls.name} className="rv-onb-fleet-card">
            <span className="rv-onb-fleet-tile" style={{ background: argbToCss(withOpacity(color, 0.14)) }}>
              <Icon name={icon} filled={filled} size={21} color={argbToCss(color)} />
            </span>
            <span className="rv-onb-fleet-text">
              <span className="rv-onb-fleet-name">{cls.label}</span>
              <span className="rv-onb-fleet-desc">{cls.description}</span>
            </span>
            {/* White text on the class colour, in the tone of it that the text reads on. */}
            <span className="rv-onb-fleet-badge" style={{ background: argbToCss(readableTone(color, 0xffffffff)) }}>
              {format.plural(cls.seats, t('seatsN'))}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** Three pages that introduce the app before the first sign-in. */
export function OnboardingScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const storage = useService(StorageService);
  const [page, setPage] = useState(0);
  // The start of a drag lives in a ref because nothing on screen depends on it until the pointer
  // is lifted.
  const drag = useRef<{ x: number; id: number } | null>(null);
  const last = page === _SLIDES.length - 1;

  // Keeps the page within the slides. With three of them, -1 becomes 0 and 3 becomes 2, so a swipe
  // past either end leaves the page where it is.
  const goTo = (i: number) => setPage(Math.max(0, Math.min(_SLIDES.length - 1, i)));

  const onButton = () => {
    if (!last) {
      goTo(page + 1);
      return;
    }
    // Neither call is awaited, but the write is started before navigation. Replacing the route
    // keeps the back action from returning to onboarding.
    void storage.setOnboarded();
    void navigator.pushReplacementNamed('/auth');
  };

  // Swipes follow the reading direction: in Arabic the next page lies to the left.
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    // Cleared before any check, so each lift ends the gesture whether or not it turns a page. A
    // lift by another pointer than the one that started the drag is ignored.
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // A drag of 47 pixels is dropped and one of 48 turns the page. Only horizontal distance
    // counts.
    if (Math.abs(dx) < SWIPE_PX) return;
    // A move of -120 goes forward in English and back in Arabic; +120 does the opposite.
    const forward = isArabic ? dx > 0 : dx < 0;
    goTo(page + (forward ? 1 : -1));
  };

  // All slides stay mounted, and the page number reaches the stylesheet as a custom property on
  // the track. Slides other than the current one are hidden from assistive technology and made
  // inert, so focus cannot land on them; on the current slide, undefined leaves the inert
  // attribute out.
  return (
    <div className="rv-onb" data-testid="onboarding">
      <div className="rv-onb-brand">
        <BrandMark size={26} />
      </div>
      <div
        className="rv-onb-pager"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        role="region"
        aria-roledescription="carousel"
      >
        <div className="rv-onb-track" style={{ '--rv-onb-page': page } as CSSProperties}>
          {_SLIDES.map((s, i) => (
            <section key={s.title} className="rv-onb-page" aria-hidden={i !== page} inert={i !== page || undefined}>
              <div className="rv-onb-art" style={{ background: argbToCss(withOpacity(s.color, 0.1)) }}>
                <span className="rv-onb-square" style={{ background: argbToCss(s.color) }}>
                  <Icon name={s.icon} filled={s.filled} size={56} color="#fff" />
                </span>
              </div>
              <h1 className="rv-onb-title">{t(s.title)}</h1>
              <p className="rv-onb-body">{t(s.body)}</p>
              {i === 1 && <FleetShowcase />}
            </section>
          ))}
        </div>
      </div>
      <div className="rv-onb-foot">
        <div className="rv-onb-dots" role="tablist">
          {_SLIDES.map((s, i) => (
            <button
              key={s.title}
              type="button"
              role="tab"
              aria-selected={i === page}
              aria-label={`${i + 1} / ${_SLIDES.length}`}
              className={`rv-onb-dot${i === page ? ' rv-onb-dot--on' : ''}`}
              onClick={() => goTo(i)}
            />
          ))}
        </div>
        <PrimaryButton
          label={t(last ? 'getStarted' : 'continue')}
          height={56}
          onPressed={onButton}
          testId="onboarding-next"
        />
      </div>
    </div>
  );
}
