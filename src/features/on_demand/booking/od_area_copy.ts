import { roundHalfAway } from '../../../models/json_util';
import type { AreaSchedule, ServiceArea } from '../../../models/service_area';
import type { Argb } from '../../../core/theme';
import { OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';

// The texts and colours that explain a service-area verdict, in English and Arabic. Numbers keep Western digits.

export const OD_AREA_DEFAULT_COLOR: Argb = 0xff2f6bff;

/** The area's own colour, else the on-demand blue. */
export function odAreaColor(area: ServiceArea | null | undefined): Argb {
  return area?.color ?? OD_AREA_DEFAULT_COLOR;
}

const DAYS: readonly OnDemandTextKey[] = [
  'odDaySun',
  'odDayMon',
  'odDayTue',
  'odDayWed',
  'odDayThu',
  'odDayFri',
  'odDaySat',
];

/** A decimal hour as the clock of the language: 24 is "12:00 AM", 13.25 is "1:15 PM". */
export function _hh(arabic: boolean, hours: number): string {
  const m = ((roundHalfAway(hours * 60) % 1440) + 1440) % 1440;
  return formatFor(arabic).clockOf(Math.floor(m / 60) % 24, m % 60);
}

/** One line of opening hours: "Fri, Sat · 24 hours (Cairo time)"; "Always open" without a schedule. */
export function odScheduleText(arabic: boolean, schedule: AreaSchedule | null | undefined): string {
  if (!schedule) return OnDemandTexts.tl(arabic, 'odAlwaysOpen');
  const days = [...new Set(schedule.days.map((d) => ((Math.trunc(d) % 7) + 7) % 7))].sort((a, b) => a - b);
  const dayPart =
    days.length >= 1 && days.length <= 6
      ? days.map((d) => OnDemandTexts.tl(arabic, DAYS[d])).join(OnDemandTexts.tl(arabic, 'odListComma'))
      : OnDemandTexts.tl(arabic, 'odEveryDay');
  const allDay = schedule.startHour <= 0 && schedule.endHour >= 24;
  const hourPart = allDay
    ? OnDemandTexts.tl(arabic, 'od24Hours')
    : `${_hh(arabic, schedule.startHour)}–${_hh(arabic, schedule.endHour)}`;
  return `${dayPart} · ${hourPart}${OnDemandTexts.tl(arabic, 'odCairoTime')}`;
}

/** Which point a refusal is about: "PICKUP", "DROPOFF" or not known. */
export type OdAreaWhich = string | null | undefined;

/** The texts about service areas. */
export const OdAreaCopy = {
  title(arabic: boolean, which: OdAreaWhich, closed: boolean, { stale = false }: { stale?: boolean } = {}): string {
    if (closed) return OnDemandTexts.tl(arabic, 'odTheServiceAreaIsClosed');
    if (stale) return OnDemandTexts.tl(arabic, 'odThatSpotIsntCovered');
    if (which === 'DROPOFF') return OnDemandTexts.tl(arabic, 'odDestinationIsOutsideTheService');
    return OnDemandTexts.tl(arabic, 'odPickupIsOutsideTheService');
  },

  message(
    arabic: boolean,
    areaName: string | null | undefined,
    closed: boolean,
    schedule: string | null | undefined,
    which: OdAreaWhich,
    { km = null, stale = false }: { km?: number | null; stale?: boolean } = {},
  ): string {
    const name = areaName ? areaName : OnDemandTexts.tl(arabic, 'odTheServiceArea');
    if (closed) return OnDemandTexts.tl(arabic, 'odNameIsOpenVPlease', { name, v: schedule ?? '' });
    if (stale) return OnDemandTexts.tl(arabic, 'odOurServiceAreaHasChanged');
    const distance =
      km != null && km > 0
        ? OnDemandTexts.tl(arabic, 'odYouAreAboutVKm', { v: formatFor(arabic).distance(km, { metres: false }) })
        : '';
    if (which === 'DROPOFF') {
      return OnDemandTexts.tl(arabic, 'odTripsInNameMustAlso', { name, distance });
    }
    return OnDemandTexts.tl(arabic, 'odOnDemandCurrentlyRunsOnly', { name, distance });
  },

  /** "Service area: Maadi +2" for three areas; the list is not empty. */
  legend(arabic: boolean, areas: readonly ServiceArea[]): string {
    const first = areas[0]?.name(arabic) ?? '';
    const more = areas.length > 1 ? ` +${areas.length - 1}` : '';
    return `${OnDemandTexts.tl(arabic, 'odServiceArea')}${first}${more}`;
  },

  /** The name of the point the pickup moves to. */
  coveredSpot(arabic: boolean, areaName: string): string {
    return `${OnDemandTexts.tl(arabic, 'odInside')}${areaName}`;
  },
} as const;
