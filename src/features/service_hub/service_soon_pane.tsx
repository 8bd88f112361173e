import { useState } from 'react';
import { useL10n } from '../../core/l10n';
import { argbToCss, useAppTheme, usePalette } from '../../core/theme';
import { useLoopsOnScreen, type PartLoop } from '../../widgets/animation';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { ServiceHubTexts } from '../../core/l10n/service_hub_strings';
import './service_shell.css';

/** One way of the pulse; it runs forwards and then backwards. */
export const SOON_PULSE_MS = 2200;
/** The disc's size at the top of the pulse, and at its foot. */
const DISC_MAX_PX = 104;
const DISC_MIN_PX = 96;
/** The disc's ink at the top of the pulse; at its foot, this share of it. */
const DISC_INK = 0.1;
const DISC_INK_FOOT = 0.6;
const FOOT_SCALE = `scale(${Math.round((DISC_MIN_PX / DISC_MAX_PX) * 1e4) / 1e4})`;

/**
 * The pulse as the compositor plays it, transform and opacity alone: the disc swells from 96 to 104 px and darkens,
 * then comes back, for ever.
 */
export function soonPulseMotion(): PartLoop[] {
  const keyframes = [
    { transform: FOOT_SCALE, opacity: DISC_INK_FOOT },
    { transform: 'scale(1)', opacity: 1 },
  ];
  return [
    {
      part: 'disc',
      keyframes,
      timing: { duration: SOON_PULSE_MS, direction: 'alternate', iterations: Infinity, easing: 'linear' },
    },
  ];
}

export interface ServiceSoonPaneProps {
  icon: IconName;
  title: string;
}

/** The stand-in for a part of a service that is not open yet: a softly pulsing badge with a lock, and a line. */
export function ServiceSoonPane({ icon, title }: ServiceSoonPaneProps) {
  const l10n = useL10n();
  const dark = refDark(useAppTheme());
  const c = usePalette();
  // Still at the foot of the pulse while reduced motion is asked for, and while the pane is off screen or covered.
  const [badge, setBadge] = useState<HTMLDivElement | null>(null);
  useLoopsOnScreen(badge, soonPulseMotion);
  return (
    <div className="svc-soon" data-testid="service-soon-pane">
      <div ref={setBadge} className="svc-soon-badge" aria-hidden="true">
        <span
          className="svc-soon-disc"
          data-part="disc"
          data-testid="service-soon-disc"
          style={{
            inlineSize: DISC_MAX_PX,
            blockSize: DISC_MAX_PX,
            background: argbToCss(c.inkA(DISC_INK)),
            transform: FOOT_SCALE,
            opacity: DISC_INK_FOOT,
          }}
        />
        <Icon name={icon} size={40} className="svc-soon-icon" color={dark ? '#9ea4b1' : '#9c9ca1'} />
        <span
          className="svc-soon-lock"
          style={{ background: dark ? '#1b1e25' : '#ffffff', borderColor: dark ? '#474d5a' : '#e9e9ea' }}
        >
          <Icon name="lock" size={14} filled color={dark ? '#c4c8d1' : '#6b6b70'} />
        </span>
      </div>
      <h2 className="svc-soon-title" style={{ color: dark ? '#f4f5f7' : '#1a1a1e' }}>
        {title}
      </h2>
      <p className="svc-soon-line" style={{ color: dark ? '#c4c8d1' : '#6b6b70' }}>
        {ServiceHubTexts.t(l10n, 'hbComingSoonWeWill')}
      </p>
    </div>
  );
}
