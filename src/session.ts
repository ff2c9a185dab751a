import { Api, ApiError, badReply } from '@/api';
import { isCity, type City } from '@/cities';
import { Endpoint } from '@/endpoints';
import { isObject, RecordError, textOr, type Json } from '@/lib/json';
import { log, quietly } from '@/lib/log';
import { Observable } from '@/lib/observable';
import { CITY_KEY, DEFAULT_CITY, DEFAULT_LANG, LANG_KEY } from '@/lib/stored_choice';
import { preferences, type Preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import type { SecureStore } from '@/platform/secure_store_contract';
import { Push } from '@/push';
import { SocialAuth } from '@/social_auth';
import { User } from '@/user';

const TOKEN_KEY = 'zm_jwt';
/** How long a sign-out waits for the backend to end the token before it goes on without. */
export const LOGOUT_WAIT_MS = 3000;

/** The user record of a success reply; without one the reply is the server's fault. */
function userOf(data: Json): User {
  try {
    return User.fromJson(isObject(data) ? data.user : undefined);
  } catch (e) {
    throw e instanceof RecordError ? badReply() : e;
  }
}

/** Only a refusal of the token itself signs out; outages and proxy error pages do not. */
function rejectsToken(e: unknown): boolean {
  return (
    e instanceof ApiError && (e.status === 401 || e.status === 403 || e.code === 'unauthorized')
  );
}

/** What the session asks of the backend client; tests hand in a stand-in of this shape. */
export type SessionBackend = Pick<Api, 'token' | 'lang' | 'get' | 'post' | 'upload'>;

/** Language, city and the signed-in user; the app's one localisation operation `t`. */
export class Session extends Observable {
  private static shared?: Session;

  static get instance(): Session {
    return (Session.shared ??= new Session());
  }

  user?: User;
  city: City = DEFAULT_CITY;
  lang = DEFAULT_LANG;
  ready = false;

  /**
   * Counts sign-ins and sign-outs. A reply to a request of an earlier sign-in is dropped, so a
   * late profile reply cannot bring a signed-out user back on screen.
   */
  private generation = 0;

  constructor(
    private readonly api: SessionBackend = Api.instance,
    private readonly prefs: Preferences = preferences,
    private readonly secure: SecureStore = secureStore,
  ) {
    super();
  }

  get signedIn(): boolean {
    return this.user !== undefined;
  }

  get en(): boolean {
    return this.lang === 'en';
  }

  /** The English text when the language is "en", the German text otherwise. */
  t(de: string, en: string): string {
    return this.en ? en : de;
  }

  /**
   * Restores language, city and a stored sign-in; always ends ready. The session is ready, and
   * notifies, as soon as the stores are read: a stored token is then checked with the backend
   * while the app is already shown (signed out until the user record arrives, which notifies
   * again), so neither a slow network nor none keeps the first screen waiting.
   */
  async init(): Promise<void> {
    let token: string | null = null;
    try {
      this.lang = (await this.prefs.get(LANG_KEY)) ?? DEFAULT_LANG;
      this.api.lang = this.lang;
      const city = await this.prefs.get(CITY_KEY);
      this.city = isCity(city) ? city : DEFAULT_CITY;
      token = await this.secure.get(TOKEN_KEY);
    } finally {
      // Set before the check, so requests of the first screen already carry the token.
      if (token) this.api.token = token;
      this.ready = true;
      this.notify();
    }
    if (token) await this.restore();
  }

  /** Checks the stored token, already handed to the backend client, by fetching the user. */
  private async restore(): Promise<void> {
    const generation = this.generation;
    let user: User;
    try {
      user = userOf(await this.api.get(Endpoint.me));
    } catch (e) {
      // Any other failure (no connection, a 5xx, a reply without a user record) keeps the token
      // for the next start; the user shows signed out until then.
      log.warn('Session.restore', e);
      if (rejectsToken(e) && generation === this.generation) await this.clear();
      return;
    }
    if (generation !== this.generation) return;
    this.user = user;
    this.adoptCity();
    this.notify();
    void Push.start();
  }

  /** Takes over a successful sign-in reply (`token` and `user`). */
  async accept(data: Json): Promise<void> {
    const reply = isObject(data) ? data : {};
    // Read the reply before storing anything, so a malformed one leaves no half sign-in.
    const user = userOf(reply);
    const token = textOr(reply.token);
    if (token === '') throw badReply();
    this.generation += 1;
    this.api.token = token;
    await this.secure.set(TOKEN_KEY, token);
    this.user = user;
    this.adoptCity();
    this.notify();
    void Push.start();
  }

  async setCity(slug: City): Promise<void> {
    this.city = slug;
    this.persist(CITY_KEY, slug);
    this.notify();
    if (this.user && this.user.city !== slug) {
      await this.updateProfile({ city: slug }).catch(quietly('Session.setCity'));
    }
  }

  /**
   * Fails with the backend's ApiError while signed in. The language is the device's own setting
   * and takes effect all the same: the screens redraw in it, so none stays in the old one.
   */
  async setLang(code: string): Promise<void> {
    this.lang = code;
    this.api.lang = code;
    this.persist(LANG_KEY, code);
    try {
      if (this.user) await this.updateProfile({ lang: code });
    } finally {
      this.notify();
    }
  }

  /**
   * Reads the user record again, for when the server has refused a right the record claims (an
   * organiser whose role was taken away); failures leave the record as it was.
   */
  async reloadUser(): Promise<void> {
    const token = this.api.token;
    if (!this.user || token === undefined) return;
    let user: User;
    try {
      user = userOf(await this.api.get(Endpoint.me));
    } catch (e) {
      log.warn('Session.reloadUser', e);
      return;
    }
    // Signed out or in as someone else meanwhile: the reply is of no account any more.
    if (this.api.token !== token || !this.user) return;
    this.user = user;
    this.notify();
  }

  async updateProfile(changes: Record<string, Json>): Promise<void> {
    await this.takeUser(() => this.api.post(Endpoint.update_profile, changes));
  }

  /** Uploads a prepared JPEG as the profile picture, or removes the picture without bytes. */
  async setAvatar(jpeg?: Uint8Array): Promise<void> {
    await this.takeUser(() =>
      jpeg
        ? this.api.upload(Endpoint.avatar_upload, {}, { photo: jpeg })
        : this.api.upload(Endpoint.avatar_upload, { remove: '1' }, {}),
    );
  }

  /** Sends a change and takes the user record of its reply, unless the sign-in changed meanwhile. */
  private async takeUser(send: () => Promise<Json>): Promise<void> {
    const generation = this.generation;
    const data = await send();
    if (generation !== this.generation) return;
    this.user = userOf(data);
    this.notify();
  }

  async signOut(): Promise<void> {
    await Push.stop();
    // The backend ends the token, so a copy of it opens nothing any more. Offline or slow, the
    // sign-out goes on: the token is forgotten here all the same.
    const revoke = this.api
      .post(Endpoint.logout, {}, { timeoutMs: LOGOUT_WAIT_MS })
      .catch(quietly('Session.signOut'));
    await Promise.all([revoke, SocialAuth.googleSignOut()]);
    await this.clear();
    this.notify();
  }

  async deleteAccount(): Promise<void> {
    await this.api.post(Endpoint.account_delete, {});
    await SocialAuth.googleSignOut();
    await this.clear();
    this.notify();
  }

  /** Reconciles the account's city with the local choice; the caller notifies. */
  private adoptCity(): void {
    if (!this.user) return;
    const accountCity = this.user.city;
    if (isCity(accountCity)) {
      this.city = accountCity;
      this.persist(CITY_KEY, accountCity);
    } else {
      this.updateProfile({ city: this.city }).catch(quietly('Session.adoptCity'));
    }
  }

  private async clear(): Promise<void> {
    this.generation += 1;
    this.user = undefined;
    this.api.token = undefined;
    await this.secure.remove(TOKEN_KEY);
  }

  /** Preference writes are started, not awaited. */
  private persist(key: string, value: string): void {
    this.prefs.set(key, value).catch(quietly('Session.persist'));
  }
}
