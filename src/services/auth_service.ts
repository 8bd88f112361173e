import { AppLanguage } from '../core/app_language';
import { ChangeNotifier } from '../core/change_notifier';
import type { CivilDate } from '../core/civil_date';
import { egWall } from '../core/egypt_time';
import { L10n } from '../core/l10n';
import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { SavedPlace, UserProfile, type UserGender } from '../models/user_profile';
import { whenPageIdle } from '../platform';
import { ForcedPasswordController, recheckForcedPassword } from './forced_password';
import { PassengerApiException, passengerApi, type PassengerApi } from './passenger_api';
import { isSessionToken } from './passenger_api_stored_session';
import { passengerStoresWiped } from './passenger_stores';
import * as account from './passenger_api_account';

// Push messaging and the tone channels load after the app's first frame (with the optional services): a sign-in
// or sign-out reaches them when it needs them.
const _pushToken = (): Promise<string | null> => import('./push_service').then((m) => m.PushService.token);
const _toneChannels = () => import('../tones/tone_channels').then((m) => m.ToneChannels.instance);
import { loadVoip, RivanoCallBootstrap } from './rivano_call_bootstrap';

/** The communication policy loads with its first use, off the app's first load. */
const _commsPolicy = () => import('./comms_policy_service').then((m) => m.CommsPolicyService.instance);
/** How a tab follows another tab's sign-in or sign-out: no part of the first frame. */
const _deviceSession = () => import('./device_session');

export interface ProfileChanges {
  name?: string;
  phone?: string;
  email?: string;
  gender?: UserGender;
  /** A calendar day, or a moment whose UTC date is meant. */
  dateOfBirth?: Date | CivilDate;
  emergencyPhone?: string;
  preferredLanguage?: string;
  preferredTheme?: string;
  pushNotifications?: boolean;
  emailNotifications?: boolean;
  phoneNotifications?: boolean;
}

function _hasToken(answer: JsonMap): boolean {
  return isSessionToken(get(answer, 'token'));
}

/** The answer's "messageAr" in Arabic when it carries one. */
function _arabicMessage(answer: JsonMap): string | null {
  const ar = get(answer, 'messageAr');
  return AppLanguage.isArabic && typeof ar === 'string' && ar.trim() ? ar : null;
}

function _message(answer: JsonMap): string | null {
  const m = get(answer, 'message');
  return _arabicMessage(answer) ?? (typeof m === 'string' && m.trim() ? m : null);
}

/**
 * The text of a failure for the screen, in the language the app shows; an empty one counts as none, so the screen
 * shows its own.
 */
function _failureText(e: PassengerApiException): string | null {
  const text = e.text(AppLanguage.isArabic);
  return text.trim() ? text : null;
}

/** The text of a sign-in failure: the device's own word when it could not keep the session. */
function _signInFailureText(e: PassengerApiException): string | null {
  return e.isSessionNotStored ? L10n.tl(AppLanguage.isArabic, 'sessionNotStored') : _failureText(e);
}

/** A failure that is not the API's: the request never got an answer. */
async function _networkText(): Promise<string> {
  return L10n.tl(AppLanguage.isArabic, 'networkError');
}

/** The date part of a date of birth: a moment's Egypt calendar day, never the UTC day or the device's. */
function _dateText(d: Date | CivilDate): string {
  if (!(d instanceof Date)) return d.toString();
  const wall = egWall(d);
  // What no calendar can place (an Invalid Date) is no date of birth; sending it would be a wrong one.
  if (!wall) throw new RangeError('Invalid date of birth');
  return wall.civilDate.toString();
}

/**
 * Whether the passenger is signed in and who the passenger is. The session token and cached user belong to
 * the API client; this keeps the parsed profile and starts and stops what lives only while signed in.
 */
export class AuthService extends ChangeNotifier {
  private _profile: UserProfile = UserProfile.empty;
  private _signedIn = false;
  private _error: string | null = null;
  /** Set when a registration created the account but handed out no session: the user signs in next. */
  private _registeredWithoutSession = false;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
  }

  get profile(): UserProfile {
    return this._profile;
  }

  get isSignedIn(): boolean {
    return this._signedIn;
  }

  get error(): string | null {
    return this._error;
  }

  get registeredWithoutSession(): boolean {
    return this._registeredWithoutSession;
  }

  _applyUser(user: unknown): void {
    this._profile = UserProfile.fromJson(isMap(user) ? user : {});
  }

  /** Puts the session that this tab followed from the device into the sign-in state. For the device's following alone. */
  _followedTo(profile: UserProfile | null): void {
    this._signedIn = profile !== null;
    this._profile = profile ?? UserProfile.empty;
    if (!profile) this._error = null;
    this.notifyListeners();
  }

  /** Whether an answer asked for under `token` still belongs to this tab's session: one that came after the passenger left changes no profile. */
  private _stillSession(token: string | null): boolean {
    return token !== null && this._api.token === token;
  }

  /** After a sign-in or registration that handed out a session. */
  private _enterSignedIn(user: unknown): void {
    this._applyUser(user);
    this._signedIn = true;
    this._startSignedIn();
    void _commsPolicy()
      .then((comms) => comms.refresh())
      .catch(() => {});
    this.notifyListeners();
  }

  private _startSignedIn(): void {
    RivanoCallBootstrap.connect();
    void _pushToken()
      .then((token) => (token ? this.registerPush(token) : undefined))
      .catch(() => {});
  }

  async bootstrap(): Promise<void> {
    // The tabs' channel opens before the stored session is read, so that no change of another tab is missed; how
    // this tab follows one loads once the sign-in state is settled.
    this._api.watchDevice();
    await this._api.restore();
    const forced = ForcedPasswordController.instance;
    await forced.restore();
    if (!this._api.token) {
      void forced.clear();
      this._followTheDevice();
      return;
    }
    void recheckForcedPassword(this._api);
    this._applyUser(this._api.user);
    this._signedIn = true;
    this._startSignedIn();
    // The policy is first needed by a call or a settings screen: its load and answer wait until the start's first
    // tap has been answered (or the page has been idle), instead of running beside the home's own answers.
    whenPageIdle(() => {
      if (!this._signedIn) return;
      void _commsPolicy()
        .then(async (comms) => {
          await comms.restore();
          await comms.refresh();
        })
        .catch(() => {});
    });
    this.notifyListeners();
    this._followTheDevice();
  }

  private _followTheDevice(): void {
    void _deviceSession()
      .then((m) => m.followTheDevice(this, this._api))
      .catch(() => {});
  }

  async login(identifier: string, password: string): Promise<boolean> {
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await account.login(this._api, identifier, password);
      // An answer without a session would leave the app "signed in" with nothing to call the server with; one
      // that says nothing either (a body that could not be read) is the server's fault, not the password's.
      if (!_hasToken(answer)) {
        this._error = _message(answer) ?? PassengerApiException.unexpectedResponse().text(AppLanguage.isArabic);
        this.notifyListeners();
        return false;
      }
      await ForcedPasswordController.instance.onLoginPayload(answer);
      this._registeredWithoutSession = false;
      this._enterSignedIn(get(answer, 'user'));
      return true;
    } catch (e) {
      this._error = e instanceof PassengerApiException ? _signInFailureText(e) : await _networkText();
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Registers the account. True when the account was created: signed in when the answer carried a session,
   * otherwise `registeredWithoutSession` is set and the passenger signs in next.
   */
  async register(a: account.RegisterArgs): Promise<boolean> {
    this._error = null;
    this._registeredWithoutSession = false;
    this.notifyListeners();
    try {
      const answer = await account.register(this._api, a);
      if (!_hasToken(answer)) {
        this._registeredWithoutSession = true;
        this.notifyListeners();
        return true;
      }
      const user = get(answer, 'user');
      this._enterSignedIn(isMap(user) ? user : { name: a.name.trim(), email: a.email.trim(), gender: a.gender });
      return true;
    } catch (e) {
      if (e instanceof PassengerApiException && e.isSessionNotStored) {
        // The account exists; only this device could not keep its session: the passenger signs in once there is room.
        this._registeredWithoutSession = true;
        this._error = _signInFailureText(e);
        this.notifyListeners();
        return true;
      }
      this._error = e instanceof PassengerApiException ? _failureText(e) : await _networkText();
      this.notifyListeners();
      return false;
    }
  }

  async verifyOtp(code: string, target: string): Promise<boolean> {
    this._error = null;
    this.notifyListeners();
    try {
      await account.verifyOtp(this._api, target, code);
      this.notifyListeners();
      return true;
    } catch (e) {
      if (e instanceof PassengerApiException) this._error = _failureText(e);
      this.notifyListeners();
      if (e instanceof PassengerApiException) return false;
      throw e;
    }
  }

  async requestOtp(target: string): Promise<string> {
    this.notifyListeners();
    try {
      const answer = await account.requestOtp(this._api, target);
      const m = get(answer, 'message');
      this.notifyListeners();
      return m != null ? textForm(m) : 'OTP sent';
    } catch (e) {
      this.notifyListeners();
      throw e;
    }
  }

  async forgotPassword(phone: string): Promise<string | null> {
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await account.forgotPassword(this._api, phone);
      const m = get(answer, 'message');
      this.notifyListeners();
      return _arabicMessage(answer) ?? (m != null ? textForm(m) : null);
    } catch (e) {
      if (e instanceof PassengerApiException) {
        this._error = _failureText(e);
        this.notifyListeners();
        return null;
      }
      this.notifyListeners();
      throw e;
    }
  }

  async resetPassword(code: string, newPassword: string, phone: string): Promise<string | null> {
    this._error = null;
    this.notifyListeners();
    try {
      await account.resetPassword(this._api, { phone, code, newPassword });
      this.notifyListeners();
      return null;
    } catch (e) {
      if (e instanceof PassengerApiException) {
        const text = e.text(AppLanguage.isArabic);
        this._error = text;
        this.notifyListeners();
        return text;
      }
      this.notifyListeners();
      throw e;
    }
  }

  /**
   * Signs the device out. The tear-down steps run in order, each on its own, and whatever fails among them,
   * the session and the profile are wiped at the end: a sign-out never leaves the session stored behind it.
   */
  async signOut(): Promise<void> {
    if (!(await this._api.holdsDeviceSession())) {
      // Another tab has signed this passenger out, or another passenger in, since: this tab's session is over
      // already, and what it would tear down (the device's push registration, the stored session and stores) is
      // the device's current passenger's. It follows the device instead.
      await this._api.followDevice();
      (await _deviceSession()).takeDeviceSession(this, this._api);
      return;
    }
    const steps: ReadonlyArray<() => unknown> = [
      async () => {
        const token = await _pushToken();
        if (token) await this.unregisterPush(token);
      },
      async () => (await _commsPolicy()).clear(),
      () => void ForcedPasswordController.instance.clear().catch(() => {}),
      () => RivanoCallBootstrap.disconnect(),
      async () => (await loadVoip()).hangUp(),
      async () => (await loadVoip()).resetCall(),
    ];
    try {
      for (const [i, step] of steps.entries()) {
        try {
          await step();
        } catch (_e) {
          // The error may carry the push token or the session; the step's number says enough.
          console.debug(`[auth] sign-out step ${i + 1} failed`);
        }
      }
    } finally {
      this._signedIn = false;
      this._profile = UserProfile.empty;
      try {
        await this._api.signOut();
        // The passenger's stored data goes with the session; the next screen never finds it.
        await passengerStoresWiped();
      } finally {
        this.notifyListeners();
      }
    }
  }

  async refreshProfile(): Promise<void> {
    const token = this._api.token;
    try {
      const answer = await account.getMe(this._api);
      const user = get(answer, 'user');
      if (isMap(user) && this._stillSession(token)) {
        this._applyUser(user);
        this.notifyListeners();
      }
    } catch (e) {
      if (!(e instanceof PassengerApiException)) throw e;
    }
  }

  /** Sends only the given values; nothing given sends nothing. Gives the failure text, or none. */
  async updateProfile(c: ProfileChanges): Promise<string | null> {
    const body: JsonMap = {};
    if (c.name !== undefined) body.name = c.name;
    if (c.phone !== undefined) body.phone = c.phone;
    if (c.email !== undefined) body.email = c.email;
    if (c.gender !== undefined) body.gender = c.gender.code;
    if (c.dateOfBirth !== undefined) body.dateOfBirth = _dateText(c.dateOfBirth);
    if (c.emergencyPhone !== undefined) body.emergencyPhone = c.emergencyPhone;
    if (c.preferredLanguage !== undefined) body.preferredLanguage = c.preferredLanguage;
    if (c.preferredTheme !== undefined) body.preferredTheme = c.preferredTheme;
    if (c.pushNotifications !== undefined) body.pushNotifications = c.pushNotifications;
    if (c.emailNotifications !== undefined) body.emailNotifications = c.emailNotifications;
    if (c.phoneNotifications !== undefined) body.phoneNotifications = c.phoneNotifications;
    if (Object.keys(body).length === 0) return null;
    const token = this._api.token;
    return this._guard(async () => {
      const answer = await account.updateAccount(this._api, body);
      if (!this._stillSession(token)) return;
      const user = get(answer, 'user');
      if (isMap(user)) {
        this._applyUser(user);
        this.notifyListeners();
        return;
      }
      // The server took the change without sending the user back: the switches keep what it took, and the
      // profile is read again for the rest.
      const { pushNotifications, emailNotifications, phoneNotifications } = c;
      this._profile = this._profile.copyWith({ pushNotifications, emailNotifications, phoneNotifications });
      this.notifyListeners();
      await this.refreshProfile().catch(() => undefined);
    });
  }

  savePlace(
    address: string,
    label: string,
    name: string,
    placeType: string,
    lat: number,
    lng: number,
  ): Promise<string | null> {
    const token = this._api.token;
    return this._guard(async () => {
      const answer = await account.savePlace(this._api, { address, label, name, placeType, lat, lng });
      const place = get(answer, 'place');
      if (!isMap(place) || !this._stillSession(token)) return;
      const id = textForm(get(place, 'id'));
      const places = this._profile.savedPlaces.filter((p) => p.id !== id);
      this._profile = this._profile.copyWith({ savedPlaces: [...places, SavedPlace.fromJson(place)] });
      this.notifyListeners();
    });
  }

  updatePlace(placeId: string, changes: JsonMap): Promise<string | null> {
    const token = this._api.token;
    return this._guard(async () => {
      const answer = await account.updatePlace(this._api, placeId, changes);
      const place = get(answer, 'place');
      if (!isMap(place) || !this._stillSession(token)) return;
      const parsed = SavedPlace.fromJson(place);
      this._profile = this._profile.copyWith({
        savedPlaces: this._profile.savedPlaces.map((p) => (p.id === placeId ? parsed : p)),
      });
      this.notifyListeners();
    });
  }

  deletePlace(placeId: string): Promise<string | null> {
    const token = this._api.token;
    return this._guard(async () => {
      await account.deletePlace(this._api, placeId);
      if (!this._stillSession(token)) return;
      this._profile = this._profile.copyWith({
        savedPlaces: this._profile.savedPlaces.filter((p) => p.id !== placeId),
      });
      this.notifyListeners();
    });
  }

  applyReferral(code: string): Promise<string | null> {
    return this._guard(() => account.applyReferral(this._api, code));
  }

  async uploadAvatar(image: Blob | Uint8Array, mimeType: string): Promise<string | null> {
    const token = this._api.token;
    try {
      const url = await account.uploadAvatar(this._api, image, mimeType);
      if (!this._stillSession(token)) return url;
      this._profile = this._profile.copyWith({ image: url });
      this.notifyListeners();
      return url;
    } catch (e) {
      if (e instanceof PassengerApiException) return null;
      throw e;
    }
  }

  async removeAvatar(): Promise<boolean> {
    const token = this._api.token;
    try {
      await account.removeAvatar(this._api);
      if (!this._stillSession(token)) return true;
      this._profile = this._profile.copyWith({ image: null });
      this.notifyListeners();
      return true;
    } catch (e) {
      if (e instanceof PassengerApiException) return false;
      throw e;
    }
  }

  async registerPush(token: string): Promise<void> {
    try {
      const channels = await _toneChannels();
      const extras = await channels.registrationExtras();
      await account.registerPushDevice(this._api, { token, appVersion: extras.appVersion, channels: extras.channels });
      channels.noteRegistered(token);
    } catch {
      // registration is best effort
    }
  }

  async unregisterPush(token: string): Promise<void> {
    try {
      await account.unregisterPushDevice(this._api, token);
    } catch (e) {
      if (!(e instanceof PassengerApiException)) throw e;
    }
  }

  /** Runs an action; an API failure becomes its message, other failures reach the caller. */
  private async _guard(action: () => Promise<void>): Promise<string | null> {
    try {
      await action();
      return null;
    } catch (e) {
      if (e instanceof PassengerApiException) return e.text(AppLanguage.isArabic);
      throw e;
    }
  }
}
