import { AppNav } from '../core/navigation';
import { UserProfile } from '../models/user_profile';
import { ForcedPasswordController } from './forced_password';
import type { PassengerApi } from './passenger_api';
import { loadVoip, RivanoCallBootstrap } from './rivano_call_bootstrap';

// Another tab of the device signed in or out, and the passenger API has taken the session it left: the sign-in
// state of this tab follows, and so do its screens. It tells the server nothing: the tab that signed out has
// unregistered the device and cleared up after its passenger, the one that signed in has registered it.

/** What the following needs of the sign-in state (`AuthService`). */
interface _SignInState {
  readonly isSignedIn: boolean;
  readonly profile: UserProfile;
  _followedTo(profile: UserProfile | null): void;
}

const _commsPolicy = () => import('./comms_policy_service').then((m) => m.CommsPolicyService.instance);

/**
 * From now on the sign-in state follows the device's session, as the passenger API takes it; a change that came
 * before this was set up (while its code loaded) is taken at once.
 */
export function followTheDevice(auth: _SignInState, api: PassengerApi): void {
  if (_following.has(auth)) return;
  _following.add(auth);
  api.onDeviceSession(() => takeDeviceSession(auth, api));
  const held = api.token ? UserProfile.fromJson(api.user).id : null;
  if (api.sessionFromDevice && (auth.isSignedIn ? auth.profile.id : null) !== held) takeDeviceSession(auth, api);
}

const _following = new WeakSet<_SignInState>();

/** Puts the device's session, as the passenger API holds it now, into the sign-in state. */
export function takeDeviceSession(auth: _SignInState, api: PassengerApi): void {
  const before = auth.isSignedIn ? auth.profile : null;
  const now = api.token ? UserProfile.fromJson(api.user) : null;
  if (!before && !now) return;
  // The stream follows the token; the same passenger under a new token keeps the screens.
  if (now) RivanoCallBootstrap.connect();
  else RivanoCallBootstrap.disconnect();
  void ForcedPasswordController.instance.restore();
  const samePassenger = before !== null && now !== null && before.id !== '' && before.id === now.id;
  if (!samePassenger) {
    // A call of the passenger who left ends here without a word to the server, which is no longer theirs to ask.
    void loadVoip()
      .then((voip) => voip.resetCall())
      .catch(() => {});
    if (now) {
      void _commsPolicy()
        .then((comms) => comms.refresh())
        .catch(() => {});
    }
  }
  auth._followedTo(now);
  // A tab whose passenger left leaves their screens at once for the device's session: the home of the passenger
  // signed in now, or the sign-in screen. The splash routes by itself once the stored session is read.
  if (samePassenger || !AppNav.isSplashFinished) return;
  void AppNav.key.current?.pushNamedAndRemoveUntil(now ? '/home' : '/auth', () => false).catch(() => undefined);
}
