import { AppNav, type Navigator } from '../../core/navigation';
import type { AuthService } from '../../services/auth_service';

/**
 * A tab whose passenger is no longer the device's (another tab signed out, or in as somebody else) leaves its
 * screens at once for the device's session: the home of the passenger signed in now, or the sign-in screen. The
 * splash routes by itself once the stored session is read. Gives the function that stops following.
 */
export function followDeviceSession(auth: AuthService, navigator: Navigator): () => void {
  return auth.onDevicePassengerChanged(() => {
    if (!AppNav.isSplashFinished) return;
    void navigator.pushNamedAndRemoveUntil(auth.isSignedIn ? '/home' : '/auth', () => false).catch(() => undefined);
  });
}
