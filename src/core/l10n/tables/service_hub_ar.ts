// Arabic texts of the services hub and my requests.
import type { ServiceHubTextKey } from './service_hub_en';

/**
 * hbIsComingSoonWe starts with a space because it continues a service name placed directly before
 * it; trimming it would glue the two words together. Its verb is feminine, so the name has to
 * agree. hbComingSoonWeWill is a complete text and needs no name.
 */
export const SERVICE_HUB_AR = {
  hbNotifications: 'الإشعارات',
  hbExplore: 'استكشاف',
  hbMyTrips: 'رحلاتي',
  hbYourRequestsForSeats: 'طلباتك للحصول على مقاعد في الرحلات الممتلئة والردود عليها.',
  hbOpenSeatRequests: 'فتح طلبات المقاعد',
  hbRidesOnRequestIn: 'مشاوير فورية في منطقتنا التجريبية',
  hbInProgress: 'جارٍ الآن',
  hbSoon: 'قريباً',
  hbOffline: 'غير متصل',
  hbPilotArea: 'منطقة تجريبية',
  hbOurServices: 'خدماتنا',
  hbBackToHome: 'العودة إلى الرئيسية',
  hbCannotCheckAvailabilityChecking: 'تعذر التحقق من التوفر. جارٍ المحاولة مجدداً...',
  hbIsComingSoonWe: ' ستتوفر قريباً. سنخبرك فور الإطلاق.',
  hbComingSoonWeWill: 'قريباً. سنخبرك فور فتح الخدمة.',
} satisfies Record<ServiceHubTextKey, string>;
