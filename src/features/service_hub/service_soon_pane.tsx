import { useEffect, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { argbToCss, useAppTheme, usePalette } from '../../core/theme';
import { platform } from '../../platform';
import { AnimationController } from '../../widgets/animation';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { ServiceHubTexts } from '../../core/l10n/service_hub_strings';
import './service_shell.css';

/** One way of the pulse; it runs forwards and then backwards. */
export const SOON_PULSE_MS = 2200;

export interface ServiceSoonPaneProps {
  icon: IconName;
  title: string;
}

/** The stand-in for a part of a service that is not open yet: a softly pulsing badge with a lock, and a line. */
export function ServiceSoonPane({ icon, title }: ServiceSoonPaneProps) {
  const l10n = useL10n();
  const dark = refDark(useAppTheme());
  const c = usePalette();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const [_pulse] = useState(() => new AnimationController(2 * SOON_PULSE_MS, 0));
  useListenable(_pulse);

  // Still where it stands while reduced motion is asked for; pulsing again once it is not.
  useEffect(() => {
    if (reduce) {
      _pulse.stop();
      return;
    }
    if (!_pulse.isAnimating) _pulse.repeat();
    // Leaving stops the frames; nothing else holds on to the controller.
    return () => _pulse.stop();
  }, [reduce, _pulse]);

  const v = _pulse.value;
  const p = 1 - Math.abs(2 * v - 1);
  const size = 96 + 8 * p;
  return (
    <div className="svc-soon" data-testid="service-soon-pane">
      <div className="svc-soon-badge" aria-hidden="true">
        <span className="svc-soon-disc" data-testid="service-soon-disc" style={{ inlineSize: size, blockSize: size, background: argbToCss(c.inkA(0.06 + 0.04 * p)) }} />
        <Icon name={icon} size={40} className="svc-soon-icon" color={dark ? '#9ea4b1' : '#9c9ca1'} />
        <span className="svc-soon-lock" style={{ background: dark ? '#1b1e25' : '#ffffff', borderColor: dark ? '#474d5a' : '#e9e9ea' }}>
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
