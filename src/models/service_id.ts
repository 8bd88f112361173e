/** The hub services, in declaration order (the order they are iterated in everywhere). */
export const ServiceId = {
  suggest: 'suggest',
  requests: 'requests',
  travel: 'travel',
  onDemand: 'onDemand',
  shipping: 'shipping',
} as const;
export type ServiceId = (typeof ServiceId)[keyof typeof ServiceId];

export const SERVICE_IDS: readonly ServiceId[] = ['suggest', 'requests', 'travel', 'onDemand', 'shipping'];

const SLUGS = {
  suggest: 'suggest',
  requests: 'requests',
  travel: 'travel',
  onDemand: 'on-demand',
  shipping: 'shipping',
} as const satisfies Record<ServiceId, string>;

/** The route of a service's page: "/service/" and its slug. */
export type ServiceRouteName = `/service/${(typeof SLUGS)[ServiceId]}`;

/** How a service page is opened; the on-demand shell opens its parcel form for the two parcel intents. */
export const ServiceIntent = { none: 'none', parcel: 'parcel', parcelScheduled: 'parcelScheduled' } as const;
export type ServiceIntent = (typeof ServiceIntent)[keyof typeof ServiceIntent];

export const ServiceIdX = {
  slug(id: ServiceId): string {
    return SLUGS[id];
  },
  routeName(id: ServiceId): ServiceRouteName {
    return `/service/${SLUGS[id]}`;
  },
  /** Exact, case-sensitive match of the slug. */
  fromSlug(slug: string): ServiceId | null {
    return SERVICE_IDS.find((id) => SLUGS[id] === slug) ?? null;
  },
};
