import type { ComponentType } from 'react';
// eslint-disable-next-line rivano/layers -- until the route table owns these
import { ServiceShellPage } from './features/services/service_shell_page';
// eslint-disable-next-line rivano/layers -- until the route table owns these
import { v3Routes } from './features/v3/v3_routes';
import { placeholderFor } from './screens/placeholder_screen';
import { AuthScreen } from './screens/auth/auth_screen';
import { ForgotPasswordScreen } from './screens/auth/forgot_password_screen';
import { LegalScreen } from './screens/legal/legal_screen';
import { OnboardingScreen } from './screens/onboarding/onboarding_screen';
import { MainShell } from './screens/shell/main_shell';
import { EventDetailScreen } from './screens/events/event_detail_screen';
import { TierDetailScreen } from './screens/shuttle/tier_detail_screen';
import { SplashScreen } from './screens/splash/splash_screen';

function SuggestShell() {
  return <ServiceShellPage service="suggest" />;
}

function RequestsShell() {
  return <ServiceShellPage service="requests" />;
}

function LegalTerms() {
  return <LegalScreen initialTab="terms" embedded={false} />;
}

/**
 * Every screen that can be opened by name, in one table: the navigator, AppNav, push routing and the end-to-end
 * route walk all read it. Screens read their own arguments with `useRoute()`.
 */
export function _buildRoutes(): Map<string, ComponentType> {
  const table = new Map<string, ComponentType>([
    ['/splash', SplashScreen],
    ['/onboarding', OnboardingScreen],
    ['/auth', AuthScreen],
    ['/forgot-password', ForgotPasswordScreen],
    ['/search', placeholderFor('SearchScreen')],
    ['/whereto', placeholderFor('WhereToScreen')],
    ['/event-detail', EventDetailScreen],
    ['/trip-details', placeholderFor('TripDetailsScreen')],
    ['/tier-detail', TierDetailScreen],
    ['/kovalo', placeholderFor('KovaloRouteScreen')],
    ['/legal', LegalTerms],
    ['/wallet-recharge', placeholderFor('WalletRechargeScreen')],
    ['/home', MainShell],
    ['/seat-selection', placeholderFor('SeatSelectionScreen')],
    ['/ticket', placeholderFor('TicketScreen')],
    ['/ticket-detail', placeholderFor('TicketDetailScreen')],
    ['/boarding-confirmation', placeholderFor('BoardingConfirmationScreen')],
    ['/change-trip-day', placeholderFor('ChangeTripDayScreen')],
    ['/booking-success', placeholderFor('BookingSuccessScreen')],
    ['/live-tracking', placeholderFor('TripLiveScreen')],
    ['/my-bookings', placeholderFor('MyBookingsScreen')],
    ['/wallet', placeholderFor('WalletScreen')],
    ['/vouchers', placeholderFor('VouchersScreen')],
    ['/profile', placeholderFor('ProfileScreen')],
    ['/saved-places', placeholderFor('SavedPlacesScreen')],
    ['/suggest-trip', SuggestShell],
    ['/my-requests', RequestsShell],
    ['/notifications', placeholderFor('NotificationsScreen')],
    ['/settings', placeholderFor('SettingsScreen')],
    ['/settings/language', placeholderFor('LanguageAppearanceScreen')],
    ['/settings/notifications', placeholderFor('NotificationSettingsScreen')],
    ['/settings/notification-sounds', placeholderFor('NotificationSoundsScreen')],
    ['/settings/security', placeholderFor('SecurityScreen')],
    ['/settings/privacy', placeholderFor('PrivacyDataScreen')],
    ['/settings/accessibility', placeholderFor('AccessibilityScreen')],
    ['/settings/about', placeholderFor('AboutScreen')],
    ['/help', placeholderFor('HelpScreen')],
    ['/call-center', placeholderFor('CallCenterScreen')],
    ['/incoming-call', placeholderFor('IncomingCallScreen')],
    ['/active-call', placeholderFor('ActiveCallScreen')],
    ['/support-call', placeholderFor('SupportCallScreen')],
    ['/support-chat', placeholderFor('SupportChatScreen')],
    ['/support-tickets', placeholderFor('SupportTicketsScreen')],
    ['/voice-broadcast', placeholderFor('VoiceBroadcastScreen')],
    ['/walkie', placeholderFor('WalkieScreen')],
  ]);
  for (const [name, screen] of v3Routes()) {
    // The two tables share no name; the app's own entries stay.
    if (!table.has(name)) table.set(name, screen);
  }
  return table;
}
