/*
 * Checks what a Session restores at start, accepts from a sign-in reply, changes while signed in
 * and keeps after signing out or a refused deletion. Most cases run on fakeApi, which builds a new
 * Session over a table of replies and a log of calls; signedIn adds an accepted token 'abc' and
 * empties the log. Tests of late replies hold a request open, change the session and then release
 * the answer. The tests of a failing logout use the real Api over a stubbed fetch, so that its
 * abort signal takes part.
 */
import { Api, ApiError } from '@/api';
import type { Json } from '@/lib/json';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { LOGOUT_WAIT_MS, Session, type SessionBackend } from '@/session';

/**
 * A Json value is returned to the session as the reply; an error is thrown at it.
 */
type Reply = Json | ApiError | Error;

/** A backend stand-in: answers each endpoint from a table and records what was asked. */
function fakeApi(replies: Record<string, Reply> = {}) {
  const calls: { endpoint: string; body?: unknown }[] = [];
  const answer = async (endpoint: string, body?: unknown): Promise<Json> => {
    // Logged before the outcome is known, so failed requests are in the log too.
    calls.push({ endpoint, body });
    // An endpoint missing from the table answers with the default user. A null entry does the same
    // because of ??, so tests that need a null reply replace the mock's implementation.
    const r = replies[endpoint] ?? { user: user() };
    if (r instanceof Error) throw r;
    return r;
  };
  // satisfies checks the shape against SessionBackend but keeps the mock types, so tests can still
  // call mockImplementation on the methods.
  const api = {
    token: undefined as string | undefined,
    lang: 'de',
    get: jest.fn((e: string) => answer(e)),
    post: jest.fn((e: string, b?: unknown) => answer(e, b)),
    upload: jest.fn((e: string, fields: unknown, files: unknown) => answer(e, { fields, files })),
  } satisfies SessionBackend;
  return { api, calls, session: new Session(api, preferences, secureStore) };
}

/**
 * The overrides are spread last and win. The default city is a known one, so accepting this user
 * calls for no correction of the account.
 */
function user(over: Record<string, Json> = {}): Json {
  return { id: 7, name: 'Anna', email: 'anna@example.org', city: 'talvern', lang: 'de', ...over };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives a request that
 * nobody awaited the time to reach the log.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('init', () => {
  it('starts a fresh device signed out in German and Kestrow, and notifies once', async () => {
    const { session } = fakeApi();
    const seen = jest.fn();
    // Subscribed before init, so the single call counted below covers language, city and readiness
    // together.
    session.subscribe(seen);
    await session.init();
    expect([session.lang, session.city, session.signedIn, session.ready]).toEqual([
      'de',
      'kestrow',
      false,
      true,
    ]);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // After the name, each row gives the answer to "me", then the stored token, the client's token
  // and the signed-in state expected. Status 401 or 403 drops the token, and so does the code
  // 'unauthorized' with status 400. Other failures, and a reply without a user, keep it for a
  // later start, though the session is not signed in. In each case init ends ready.
  it.each([
    [
      'rejected token',
      new ApiError('unauthorized', 'Bitte melde dich an.', 401),
      null,
      undefined,
      false,
    ],
    ['forbidden', new ApiError('forbidden', 'Nein', 403), null, undefined, false],
    ['unauthorized code', new ApiError('unauthorized', 'Nein', 400), null, undefined, false],
    ['no connection', new ApiError('offline', 'Keine Verbindung.', 0), 'tok', 'tok', false],
    ['server error', new ApiError('internal_error', 'Fehler', 500), 'tok', 'tok', false],
    ['proxy page', new ApiError('bad_response', 'Serverfehler (502).', 502), 'tok', 'tok', false],
    ['outage', new ApiError('error', 'Fehler', 503), 'tok', 'tok', false],
    ['reply without user', { nothing: true }, 'tok', 'tok', false],
    ['valid token', { user: user() }, 'tok', 'tok', true],
  ] as const)('%s', async (_, me, stored, apiToken, signedIn) => {
    await secureStore.set('zm_jwt', 'tok');
    const { session, api } = fakeApi({ me: me as Reply });
    await session.init();
    expect(await secureStore.get('zm_jwt')).toBe(stored);
    expect(api.token).toBe(apiToken);
    expect([session.signedIn, session.ready]).toEqual([signedIn, true]);
  });

  it('restores the stored language and city, and hands the language to the backend client', async () => {
    await preferences.set('zm_lang', 'en');
    await preferences.set('zm_city', 'talvern');
    const { session, api } = fakeApi();
    await session.init();
    expect([session.lang, session.city, session.en, api.lang]).toEqual([
      'en',
      'talvern',
      true,
      'en',
    ]);
  });

  it('starts on the first city when the stored one is no longer a city', async () => {
    // 'none' stands for a city that is not in the list, so the stored value must not be taken
    // over.
    await preferences.set('zm_city', 'none');
    const { session } = fakeApi();
    await session.init();
    expect(session.city).toBe('kestrow');
  });

  // An empty string counts as no token: no request is made and the client is not given the empty
  // value.
  it('does not check an empty stored token', async () => {
    await secureStore.set('zm_jwt', '');
    const { session, api } = fakeApi();
    await session.init();
    expect(api.get).not.toHaveBeenCalled();
    expect([session.signedIn, api.token]).toEqual([false, undefined]);
  });
});

describe('accept and the account city', () => {
  // The third column holds the bodies expected at update_profile. A known city is adopted and
  // nothing is sent; an unknown or empty one leaves the app on Kestrow, and the account is told
  // so.
  it.each([
    ['talvern', 'talvern', []],
    ['none', 'kestrow', [{ city: 'kestrow' }]],
    ['', 'kestrow', [{ city: 'kestrow' }]],
  ])('account city %j leaves the app on %s', async (accountCity, city, sent) => {
    // The answer to the correction still names the wrong city, so expecting exactly one body also
    // rules out a second correction in reply to the first.
    const { session, api, calls } = fakeApi({
      update_profile: { user: user({ city: accountCity }) },
    });
    await session.accept({ token: 'abc', user: user({ city: accountCity }) });
    await settle();
    expect(session.city).toBe(city);
    expect(api.token).toBe('abc');
    expect(await secureStore.get('zm_jwt')).toBe('abc');
    expect(calls.filter((c) => c.endpoint === 'update_profile').map((c) => c.body)).toEqual(sent);
    if (accountCity === 'talvern') expect(await preferences.get('zm_city')).toBe('talvern');
  });

  // Token and user are both needed: a valid half with a broken other half must leave neither the
  // client's token nor the stored one behind.
  it.each([
    ['an invalid user', { token: 'abc', user: { id: 'x' } }],
    ['no user', { token: 'abc' }],
    ['no token', { user: user() }],
    ['a null token', { token: null, user: user() }],
    ['an empty token', { token: '', user: user() }],
  ])('fails as a bad reply and stores nothing for a reply with %s', async (_, reply) => {
    const { session, api } = fakeApi();
    await expect(session.accept(reply)).rejects.toMatchObject({ code: 'bad_response' });
    expect([session.signedIn, api.token]).toEqual([false, undefined]);
    expect(await secureStore.get('zm_jwt')).toBeNull();
  });
});

describe('t', () => {
  // Only the exact code 'en' gives English; 'EN' and unknown languages fall back to German.
  it.each([
    ['en', 'Home'],
    ['de', 'Start'],
    ['fr', 'Start'],
    ['EN', 'Start'],
  ])('language %s gives %s', (lang, expected) => {
    const { session } = fakeApi();
    session.lang = lang;
    expect(session.t('Start', 'Home')).toBe(expected);
  });
});

describe('changes while signed in', () => {
  async function signedIn(replies: Record<string, Reply> = {}) {
    const made = fakeApi(replies);
    await made.session.accept({ token: 'abc', user: user() });
    // Emptied in place because the fake goes on pushing into this same array; a new array would
    // stay empty.
    made.calls.length = 0;
    return made;
  }

  it('setCity notifies before telling the backend and swallows its failure', async () => {
    const { session, calls } = await signedIn({ update_profile: new ApiError('offline', 'x', 0) });
    const order: string[] = [];
    // Notes how many requests had gone out at each notification, so 'notify:0' means the listeners
    // heard of the city before the backend did.
    session.subscribe(() => order.push(`notify:${calls.length}`));
    await session.setCity('kestrow');
    expect(order[0]).toBe('notify:0');
    expect(calls).toEqual([{ endpoint: 'update_profile', body: { city: 'kestrow' } }]);
    expect(session.city).toBe('kestrow');
  });

  it('setLang passes a backend failure on, keeping and showing the new language', async () => {
    const { session } = await signedIn({ update_profile: new ApiError('offline', 'x', 0) });
    const seen: string[] = [];
    session.subscribe(() => seen.push(session.lang));
    await expect(session.setLang('en')).rejects.toBeInstanceOf(ApiError);
    // Exactly one entry: the failure neither brings the old language back nor notifies again.
    expect(seen).toEqual(['en']);
    expect(await preferences.get('zm_lang')).toBe('en');
  });

  it('setLang gives the backend client the new language before telling the backend', async () => {
    const { session, api } = await signedIn();
    let langSent = '';
    api.post.mockImplementationOnce(async () => {
      // Read at the moment of the request. Checking api.lang only at the end would also pass if
      // the client got the language too late.
      langSent = api.lang;
      return { user: user({ lang: 'en' }) };
    });
    await session.setLang('en');
    expect([langSent, api.lang]).toEqual(['en', 'en']);
  });

  it.each([
    ['updateProfile', 'update_profile', (s: Session) => s.updateProfile({ name: 'Bea' })],
    ['setAvatar', 'avatar_upload', (s: Session) => s.setAvatar(new Uint8Array([1]))],
  ])('%s fails as a bad reply when the reply holds no user', async (_, endpoint, change) => {
    const { session } = await signedIn({ [endpoint]: { done: true } });
    const before = session.user;
    // Turns the rejection into a value that two expectations can examine. If the change succeeded,
    // the value would be no ApiError and the test would fail.
    const error = await change(session).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'bad_response' });
    // toBe compares identity, so the user record must not even have been replaced by an equal one.
    expect(session.user).toBe(before);
  });

  it('setAvatar without bytes sends only the field remove', async () => {
    const { session, calls } = await signedIn();
    await session.setAvatar();
    expect(calls).toEqual([
      { endpoint: 'avatar_upload', body: { fields: { remove: '1' }, files: {} } },
    ]);
  });

  it('reloadUser takes the role away as the server now says, and drops a reply after sign-out', async () => {
    const organiser = user({ role: 'organiser', organiser_cities: ['kestrow'] });
    const { session, api } = await signedIn({ me: { user: organiser } });
    await session.reloadUser();
    expect(session.user?.organiser).toBe(true);
    let answer!: (reply: { user: Json }) => void;
    // The promise hands out its resolve function when get is called, so answer can be used once
    // reloadUser has sent its request.
    api.get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // Left pending so that signing out happens between the request and its answer.
    const reload = session.reloadUser();
    await session.signOut();
    answer({ user: organiser });
    await reload;
    expect(session.user).toBeUndefined();
  });

  it('signOut forgets the token but keeps city and language', async () => {
    const { session, api } = await signedIn();
    await session.signOut();
    expect([session.signedIn, api.token, session.city]).toEqual([false, undefined, 'talvern']);
    expect(await secureStore.get('zm_jwt')).toBeNull();
  });

  // The columns are the change whose reply comes late, what happens before it arrives, and the
  // call that starts it. A reply belongs to the sign-in it was sent under and must not reach a
  // later one.
  it.each([
    ['updateProfile', 'signOut', (s: Session) => s.updateProfile({ name: 'Bea' })],
    ['setAvatar', 'signOut', (s: Session) => s.setAvatar(new Uint8Array([1]))],
    ['setLang', 'deleteAccount', (s: Session) => s.setLang('en')],
    ['updateProfile', 'a new sign-in', (s: Session) => s.updateProfile({ name: 'Bea' })],
  ] as const)('drops a %s reply that arrives after %s', async (_, change, send) => {
    const { session, api } = await signedIn();
    // The empty function only satisfies the compiler: a promise runs its callback at once, so
    // release is the real resolve after the next line.
    let release: (value: Json) => void = () => undefined;
    const held = new Promise<Json>((resolve) => (release = resolve));
    // Only the profile change is held. Logout and deletion are answered at once, otherwise the
    // step in between would wait for the held reply too.
    api.post.mockImplementation(async (e: string) => (e === 'update_profile' ? held : null));
    api.upload.mockImplementation(async () => held);
    const pending = send(session);
    if (change === 'a new sign-in') {
      await session.accept({ token: 'other', user: user({ id: 8, name: 'Carl' }) });
    } else {
      await session[change]();
    }
    const seen: (string | undefined)[] = [];
    // Subscribed after the change of sign-in, so seen holds only what is notified from here on,
    // while the late reply is handled.
    session.subscribe(() => seen.push(session.user?.name));
    release({ user: user({ name: 'Bea', phone: '0151' }) });
    await pending;
    expect(seen).not.toContain('Bea');
    // After a new sign-in Carl has to remain, not merely Bea be absent; after signing out or
    // deletion there is no user at all.
    expect(session.user?.name).toBe(change === 'a new sign-in' ? 'Carl' : undefined);
    expect(api.token).toBe(change === 'a new sign-in' ? 'other' : undefined);
  });

  it('signOut has the backend end the token, sending it along', async () => {
    const { session, api } = await signedIn();
    const sentWith: (string | undefined)[] = [];
    api.post.mockImplementation(async (e: string) => {
      // Records the token as the request goes out. It is gone once signOut has finished, so a
      // later look could not tell whether it was sent along.
      if (e === 'logout') sentWith.push(api.token);
      return null;
    });
    await session.signOut();
    expect(sentWith).toEqual(['abc']);
  });

  // Two ways to fail: the first fetch rejects immediately, the second settles only when its abort
  // signal fires.
  it.each([
    ['cannot reach the backend', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'gets no answer',
      (signal: AbortSignal) =>
        new Promise<never>((_, no) =>
          signal.addEventListener('abort', () => no(new Error('aborted'))),
        ),
    ],
  ])('signOut goes on at once when the logout %s', async (_, reply) => {
    // nextTick and queueMicrotask stay real so that awaited promises go on while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    try {
      const api = new Api({ base: 'https://zelmo.test/api' });
      const fetched: string[] = [];
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
        fetched.push(String(url));
        return reply(init!.signal!);
      });
      const session = new Session(api, preferences, secureStore);
      await session.accept({ token: 'abc', user: user() });
      let done = false;
      const out = session.signOut().then(() => (done = true));
      // Moves the clock by exactly the longest wait allowed for the logout. The async variant also
      // lets promise callbacks run, which the steps after the abort need.
      await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
      await out;
      expect(done).toBe(true);
      expect(fetched.some((u) => u.includes('/logout.php'))).toBe(true);
      expect([session.signedIn, api.token]).toEqual([false, undefined]);
    } finally {
      // Runs after a failed expectation too; settle and other real timeouts would hang on a clock
      // left faked.
      jest.useRealTimers();
    }
  });

  it('deleteAccount changes nothing when the backend refuses', async () => {
    const { session, api } = await signedIn({ account_delete: new ApiError('error', 'Nein', 500) });
    await expect(session.deleteAccount()).rejects.toMatchObject({ message: 'Nein' });
    // The token and the user go only after the backend has agreed, so a refused deletion leaves a
    // working sign-in.
    expect([session.signedIn, api.token]).toEqual([true, 'abc']);
  });
});
