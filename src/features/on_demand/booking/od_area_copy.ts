import { roundHalfAway } from '../../../models/json_util';
import type { AreaSchedule, ServiceArea } from '../../../models/service_area';
import type { Argb } from '../../../core/theme';

// The texts and colours that explain a service-area verdict, in English and Arabic. Numbers keep Western digits.

export const OD_AREA_DEFAULT_COLOR: Argb = 0xff2f6bff;

/** The area's own colour, else the on-demand blue. */
export function odAreaColor(area: ServiceArea | null | undefined): Argb {
  return area?.color ?? OD_AREA_DEFAULT_COLOR;
}

const DAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAYS_AR = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

const _two = (n: number) => String(n).padStart(2, '0');

/** A decimal hour as "HH:MM" on a 24-hour clock: 24 is "00:00", 13.25 is "13:15". */
export function _hh(hours: number): string {
  const m = ((roundHalfAway(hours * 60) % 1440) + 1440) % 1440;
  return `${_two(Math.floor(m / 60) % 24)}:${_two(m % 60)}`;
}

/** A distance in km: one decimal below 10, whole from 10 up. */
export function _km(km: number): string {
  if (km < 10) return (roundHalfAway(km * 10) / 10).toFixed(1);
  return String(roundHalfAway(km));
}

/** One line of opening hours: "Fri, Sat · 24 hours (Cairo time)"; "Always open" without a schedule. */
export function odScheduleText(arabic: boolean, schedule: AreaSchedule | null | undefined): string {
  if (!schedule) return arabic ? 'طوال الوقت' : 'Always open';
  const days = [...new Set(schedule.days.map((d) => ((Math.trunc(d) % 7) + 7) % 7))].sort((a, b) => a - b);
  const names = arabic ? DAYS_AR : DAYS_EN;
  const dayPart = days.length >= 1 && days.length <= 6 ? days.map((d) => names[d]).join(arabic ? '، ' : ', ') : arabic ? 'يوميًا' : 'Every day';
  const allDay = schedule.startHour <= 0 && schedule.endHour >= 24;
  const hourPart = allDay ? (arabic ? 'على مدار الساعة' : '24 hours') : `${_hh(schedule.startHour)}–${_hh(schedule.endHour)}`;
  return `${dayPart} · ${hourPart}${arabic ? ' (بتوقيت القاهرة)' : ' (Cairo time)'}`;
}

/** Which point a refusal is about: "PICKUP", "DROPOFF" or not known. */
export type OdAreaWhich = string | null | undefined;

/** The texts about service areas. */
export const OdAreaCopy = {
  title(arabic: boolean, which: OdAreaWhich, closed: boolean, { stale = false }: { stale?: boolean } = {}): string {
    if (closed) return arabic ? 'منطقة الخدمة مغلقة الآن' : 'The service area is closed right now';
    if (stale) return arabic ? 'هذا الموقع غير مغطى' : "That spot isn't covered";
    if (which === 'DROPOFF') return arabic ? 'الوجهة خارج منطقة الخدمة' : 'Destination is outside the service area';
    return arabic ? 'نقطة الانطلاق خارج منطقة الخدمة' : 'Pickup is outside the service area';
  },

  message(
    arabic: boolean,
    areaName: string | null | undefined,
    closed: boolean,
    schedule: string | null | undefined,
    which: OdAreaWhich,
    { km = null, stale = false }: { km?: number | null; stale?: boolean } = {},
  ): string {
    const name = areaName ? areaName : arabic ? 'منطقة الخدمة' : 'the service area';
    if (closed) return arabic ? `${name} تعمل: ${schedule ?? ''}. جرّب مرة أخرى في ذلك الوقت.` : `${name} is open ${schedule ?? ''}. Please try again then.`;
    if (stale) return arabic ? 'تغيّرت منطقة الخدمة. اختر نقطة داخل المنطقة المظللة على الخريطة.' : 'Our service area has changed. Pick a point inside the highlighted zone on the map.';
    const distance = km != null && km > 0 ? (arabic ? ` أنت على بعد ${_km(km)} كم.` : ` You are about ${_km(km)} km away.`) : '';
    if (which === 'DROPOFF') {
      return arabic
        ? `الرحلات في ${name} يجب أن تنتهي داخل المنطقة أيضًا. اختر وجهة داخل المنطقة المظللة.${distance}`
        : `Trips in ${name} must also end inside the zone. Choose a destination inside the highlighted area.${distance}`;
    }
    return arabic
      ? `خدمة عند الطلب تعمل حاليًا في ${name} فقط. حرّك الدبوس إلى داخل المنطقة المظللة لطلب مشوار.${distance}`
      : `On-Demand currently runs only in ${name}. Move the pin inside the highlighted zone to request a ride.${distance}`;
  },

  /** "Service area: Maadi +2" for three areas; the list is not empty. */
  legend(arabic: boolean, areas: readonly ServiceArea[]): string {
    const first = areas[0]?.name(arabic) ?? '';
    const more = areas.length > 1 ? ` +${areas.length - 1}` : '';
    return `${arabic ? 'منطقة الخدمة: ' : 'Service area: '}${first}${more}`;
  },

  /** The name of the point the pickup moves to. */
  coveredSpot(arabic: boolean, areaName: string): string {
    return `${arabic ? 'داخل ' : 'Inside '}${areaName}`;
  },
} as const;
