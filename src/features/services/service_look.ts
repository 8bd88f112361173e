import type { Argb } from '../../core/theme';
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
