import { useEffect } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import type { KovaloPlan } from '../../models/kovalo_plan';
import { RivanoCard } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { KovaloDirectory } from './kovalo_directory';
import { KoS } from './kovalo_strings';
import { PartialBadge } from './partial_pass_views';
import './kovalo_pass_marks.css';

// What a recurring plan shows when it is a pass: a badge on its card and the pass's entry card. Nothing while no
// plan is known to be a pass; both appear once the directory's load brings the plan.

const RED: Argb = 0xffe02e2e;

/** The pass of that plan id as the directory knows it, asking it to load once when shown. */
export function useKovaloPass(planId: string | null | undefined): KovaloPlan | null {
  const directory = useListenable(KovaloDirectory.instance);
  useEffect(() => {
    void KovaloDirectory.instance.load();
  }, []);
  return planId ? directory.kovaloFor(planId) : null;
}

/** The pass badge of a recurring plan; nothing for a plan that is not a pass. */
export function KovaloBadge({ recurringReservationId }: { recurringReservationId: string | null | undefined }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const plan = useKovaloPass(recurringReservationId);
  const pass = plan?.kovalo;
  if (!pass) return null;
  return (
    <span className="ko-badge-row">
      <span
        className="ko-badge"
        style={{ background: argbToCss(c.tint(RED)), color: argbToCss(c.readable(RED, c.tint(RED))) }}
        data-testid="kovalo-badge"
      >
        {KoS.tl(isArabic, 'koName')}
      </span>
      {pass.partial && <PartialBadge partial={pass.partial} />}
    </span>
  );
}

/** The pass's entry card above a plan's days; nothing for a plan that is not a pass. */
export function KovaloEntryCard({ recurringReservationId }: { recurringReservationId: string | null | undefined }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const plan = useKovaloPass(recurringReservationId);
  const pass = plan?.kovalo;
  if (!plan || !pass) return null;
  const left = KoS.count(isArabic, 'koDaysLeft', pass.daysLeft);
  const title = KoS.tl(isArabic, 'koOpenPass');
  const line = `${plan.tierNameFor(isArabic) || KoS.tl(isArabic, 'koName')} · ${left}`;
  return (
    <RivanoCard
      accent
      testId="kovalo-entry"
      label={`${title}, ${line}`}
      onTap={() => void navigator.pushNamed('/kovalo-pass', { plan })}
    >
      <div className="ko-entry">
        <Icon name="badge" size={28} color={argbToCss(c.readable(RED))} />
        <div className="ko-entry-texts">
          <b>{title}</b>
          {pass.partial && <PartialBadge partial={pass.partial} />}
          <span className="ko-entry-line">{line}</span>
          {(pass.renewalDue || pass.canRenew) && (
            <span className="ko-entry-renew" data-testid="kovalo-entry-renew">
              {KoS.tl(isArabic, 'koRenewBtn')}
            </span>
          )}
        </div>
        <Icon name="chevron_right" size={24} className="ko-entry-chevron" />
      </div>
    </RivanoCard>
  );
}
