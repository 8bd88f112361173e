import { contrastRatio, fromRgb, redOf, greenOf, blueOf, type Argb } from '../../core/theme';
import type { ServiceId } from '../../models/service_id';
import type { IconName } from '../../widgets/icon';

/** How a service page looks: its header gradient (the end colour is the service's accent) and its icon. */
export interface ServiceLook {
  readonly gradientStart: Argb;
  readonly accent: Argb;
  readonly icon: IconName;
}

export const SERVICE_LOOKS: Readonly<Record<ServiceId, ServiceLook>> = {
  suggest: { gradientStart: 0xff0e7c45, accent: 0xff18a058, icon: 'add_road' },
  requests: { gradientStart: 0xff4c1d95, accent: 0xff7c3aed, icon: 'inbox' },
  travel: { gradientStart: 0xff0b3fa8, accent: 0xff1f6fff, icon: 'route' },
  onDemand: { gradientStart: 0xff8e1111, accent: 0xffe02e2e, icon: 'local_taxi' },
  shipping: { gradientStart: 0xffb45309, accent: 0xfff59e0b, icon: 'inventory_2' },
};

/** The contrast that small white text needs on a fill. */
const TEXT_CONTRAST = 4.5;
const WHITE: Argb = 0xffffffff;

/**
 * The fill of a selected tab, which carries a small white label: the service's accent, darkened just enough for
 * that label to stay readable (the light accents of travel, suggestions and shipping are too light for it).
 */
export function selectedTabFill(accent: Argb): Argb {
  let fill = accent;
  for (let k = 1; contrastRatio(fill, WHITE) < TEXT_CONTRAST && k <= 20; k++) {
    const f = 1 - 0.04 * k;
    fill = fromRgb(redOf(accent) * f, greenOf(accent) * f, blueOf(accent) * f);
  }
  return fill;
}
