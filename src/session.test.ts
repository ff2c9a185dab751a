import { ApiError, type Api } from '@/api';
import type { Json } from '@/lib/json';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { Session } from '@/session';

type Reply = Json | ApiError | Error;

/** A backend stand-in: answers each endpoint from a table and records what was asked. */
function fakeApi(replies: Record<string, Reply> = {}) {
  const calls: { endpoint: string; body?: unknown }[] = [];
  const answer = async (endpoint: string, body?: unknown) => {
    calls.push({ endpoint, body });
    const r = replies[endpoint] ?? { user: user() };
    if (r instanceof Error) throw r;
    return r;
  };
  const api = {
    token: undefined as string | undefined,
    lang: 'de',
    get: jest.fn((e: string) => answer(e)),
    post: jest.fn((e: string, b?: unknown) => answer(e, b)),
    upload: jest.fn((e: string, fields: unknown, files: unknown) => answer(e, { fields, files })),
  };
  return { api, calls, session: new Session(api as unknown as Api, preferences, secureStore) };
}

function user(over: Record<string, Json> = {}): Json {
  return { id: 7, name: 'Anna', email: 'anna@example.org', city: 'talvern', lang: 'de', ...over };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('init', () => {
  it('starts a fresh device signed out in German and Kestrow, and notifies once', async () => {
    const { session } = fakeApi();
    const seen = jest.fn();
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

  it('does not check an empty stored token', async () => {
    await secureStore.set('zm_jwt', '');
    const { session, api } = fakeApi();
    await session.init();
    expect(api.get).not.toHaveBeenCalled();
    expect([session.signedIn, api.token]).toEqual([false, undefined]);
  });
});

describe('accept and the account city', () => {
  it.each([
    ['talvern', 'talvern', []],
    ['none', 'kestrow', [{ city: 'kestrow' }]],
    ['', 'kestrow', [{ city: 'kestrow' }]],
  ])('account city %j leaves the app on %s', async (accountCity, city, sent) => {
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
    made.calls.length = 0;
    return made;
  }

  it('setCity notifies before telling the backend and swallows its failure', async () => {
    const { session, calls } = await signedIn({ update_profile: new ApiError('offline', 'x', 0) });
    const order: string[] = [];
    session.subscribe(() => order.push(`notify:${calls.length}`));
    await session.setCity('kestrow');
    expect(order[0]).toBe('notify:0');
    expect(calls).toEqual([{ endpoint: 'update_profile', body: { city: 'kestrow' } }]);
    expect(session.city).toBe('kestrow');
  });

  it('setLang passes a backend failure on without notifying, keeping the stored language', async () => {
    const { session } = await signedIn({ update_profile: new ApiError('offline', 'x', 0) });
    const seen = jest.fn();
    session.subscribe(seen);
    await expect(session.setLang('en')).rejects.toBeInstanceOf(ApiError);
    expect(seen).not.toHaveBeenCalled();
    expect(await preferences.get('zm_lang')).toBe('en');
  });

  it('setLang gives the backend client the new language before telling the backend', async () => {
    const { session, api } = await signedIn();
    let langSent = '';
    api.post.mockImplementationOnce(async () => {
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
    const error = await change(session).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'bad_response' });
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
    api.get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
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

  it('deleteAccount changes nothing when the backend refuses', async () => {
    const { session, api } = await signedIn({ account_delete: new ApiError('error', 'Nein', 500) });
    await expect(session.deleteAccount()).rejects.toMatchObject({ message: 'Nein' });
    expect([session.signedIn, api.token]).toEqual([true, 'abc']);
  });
});
