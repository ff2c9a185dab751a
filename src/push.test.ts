/*
 * Runs push registration against mocked messaging, preferences and API, and checks which requests
 * go out and which token stays remembered. Each test loads the modules anew, supplies the
 * backend's answers through a callback and reads the recorded requests back from `sent`. Where a
 * start and a stop overlap, a promise is held open so that the test decides which step finishes
 * first.
 */
import type { Api as ApiClass } from '@/api';
import type { Json } from '@/lib/json';

// Push keeps whether its listeners are installed for the whole run, so every test loads it afresh.
function fresh(
  answer: (endpoint: string, body: Record<string, Json>) => Json | Promise<Json> = () => null,
) {
  // Everything below has to be required after this reset. An `Api` or a mock loaded earlier would
  // be another copy than the one the new `Push` uses, and spying on it would catch nothing.
  jest.resetModules();
  const { Push } = require('@/push') as typeof import('@/push');
  const { Api } = require('@/api') as { Api: typeof ApiClass };
  const { ApiError } = require('@/api') as typeof import('@/api');
  const messaging = jest.requireMock('@/platform/push_messaging').pushMessaging;
  const prefs = jest.requireMock('@/platform/preferences').preferences;
  const sent: [string, Record<string, Json>][] = [];
  jest.spyOn(Api.instance, 'post').mockImplementation(async (endpoint, body = {}) => {
    // Recorded before the answer is worked out, so a request that fails still shows up in `sent`;
    // the offline stop cases count on that.
    sent.push([endpoint, body]);
    return answer(endpoint, body);
  });
  const offline = () => {
    throw new ApiError('offline', 'Keine Verbindung', 0);
  };
  return { Push, messaging, prefs, sent, offline };
}

/** Lets the writes that are started without waiting land. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('start', () => {
  it('registers the device token and remembers it once the backend has it', async () => {
    const { Push, messaging, prefs, sent } = fresh();
    messaging.token.mockResolvedValue('tok-1');
    await Push.start();
    await settle();
    expect(sent).toEqual([['push_register', { token: 'tok-1', platform: 'android' }]]);
    expect(prefs.data.get('zm_fcm_token')).toBe('tok-1');
  });

  // The failed request skips the write that follows it, so the old token survives, and the error
  // is caught before it reaches the caller of `start`.
  it('keeps the remembered token when the backend cannot be reached', async () => {
    const { Push, messaging, prefs, offline } = fresh(() => offline());
    prefs.data.set('zm_fcm_token', 'tok-old');
    messaging.token.mockResolvedValue('tok-new');
    await expect(Push.start()).resolves.toBeUndefined();
    await settle();
    expect(prefs.data.get('zm_fcm_token')).toBe('tok-old');
  });

  it.each([
    ['no token', async () => null],
    ['a refused permission', async () => Promise.reject(new Error('denied'))],
  ])('sends nothing with %s, but sets up the channel for messages first', async (_, token) => {
    const { Push, messaging, sent } = fresh();
    messaging.token.mockImplementation(token);
    await expect(Push.start()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    // Jest numbers the calls of all mocks with one shared counter, so the order of two different
    // functions can be compared.
    expect(messaging.initChannel.mock.invocationCallOrder[0]).toBeLessThan(
      messaging.requestPermission.mock.invocationCallOrder[0],
    );
  });

  it('registers again on a second start but installs its listeners once', async () => {
    const { Push, messaging, sent } = fresh();
    messaging.token.mockResolvedValue('tok-1');
    // Registration comes before the check for installed listeners, so three starts send three
    // requests. The two simultaneous ones also test that the flag is set before the next wait; set
    // later, both could install listeners.
    await Promise.all([Push.start(), Push.start()]);
    await Push.start();
    expect(sent.filter(([e]) => e === 'push_register')).toHaveLength(3);
    expect(messaging.onTokenRefresh).toHaveBeenCalledTimes(1);
    expect(messaging.onForegroundMessage).toHaveBeenCalledTimes(1);

    messaging.arrive({ id: 'm1', title: 'Lauf fällt aus', body: 'Heute kein Lauf' });
    expect(messaging.show).toHaveBeenCalledTimes(1);
    expect(messaging.show).toHaveBeenCalledWith({
      id: 'm1',
      title: 'Lauf fällt aus',
      body: 'Heute kein Lauf',
    });
  });

  it('registers a refreshed token', async () => {
    const { Push, messaging, prefs, sent } = fresh();
    messaging.token.mockResolvedValue('tok-1');
    await Push.start();
    messaging.refresh('tok-2');
    // The refresh listener does not hand back the registration's promise, so there is nothing to
    // await directly.
    await settle();
    expect(sent.at(-1)).toEqual(['push_register', { token: 'tok-2', platform: 'android' }]);
    expect(prefs.data.get('zm_fcm_token')).toBe('tok-2');
  });
});

describe('stop', () => {
  // The columns are the remembered token, whether the backend answers, the expected requests and
  // the token left afterwards. Offline, the request fails before the removal, so the token stays
  // for another try.
  it.each([
    ['nothing remembered', undefined, true, [], undefined],
    [
      'a token, backend reached',
      'tok-1',
      true,
      [['push_unregister', { token: 'tok-1' }]],
      undefined,
    ],
    ['a token, offline', 'tok-1', false, [['push_unregister', { token: 'tok-1' }]], 'tok-1'],
  ])('with %s', async (_, stored, reachable, requests, kept) => {
    const { Push, prefs, sent, offline } = fresh(() => (reachable ? null : offline()));
    if (stored) prefs.data.set('zm_fcm_token', stored);
    await expect(Push.stop()).resolves.toBeUndefined();
    expect(sent).toEqual(requests);
    expect(prefs.data.get('zm_fcm_token')).toBe(kept);
  });

  it('waits for a registration under way and withdraws the token it stored', async () => {
    let answer: () => void = () => undefined;
    // Holds the registration open until `answer` is called. The real resolver is put in place only
    // when the request is made, so the test has to settle before calling it; the initial empty
    // function would leave both promises hanging.
    const { Push, messaging, prefs, sent } = fresh((endpoint) =>
      endpoint === 'push_register' ? new Promise<null>((r) => (answer = () => r(null))) : null,
    );
    messaging.token.mockResolvedValue('tok-1');
    const started = Push.start();
    await settle();
    // At this point the token is sent but not yet stored. A stop that did not wait would find
    // nothing remembered, send no withdrawal, and the registration would then store the token
    // after the sign-out.
    const stopped = Push.stop();
    answer();
    await Promise.all([started, stopped]);
    expect(sent).toEqual([
      ['push_register', { token: 'tok-1', platform: 'android' }],
      ['push_unregister', { token: 'tok-1' }],
    ]);
    expect(prefs.data.has('zm_fcm_token')).toBe(false);
  });

  it('lets a start that was still asking for permission at the stop register nothing', async () => {
    const { Push, messaging, sent } = fresh();
    let grant: () => void = () => undefined;
    messaging.requestPermission.mockImplementation(() => new Promise<void>((r) => (grant = r)));
    messaging.token.mockResolvedValue('tok-1');
    const started = Push.start();
    // The start noted a stop count of 0 before asking for permission. This stop raises it to 1, so
    // once permission is granted the counts differ and the token is not registered.
    await Push.stop();
    grant();
    await started;
    expect(sent).toEqual([]);
  });

  it('tries the same token again at the next sign-out after an offline one', async () => {
    let reachable = false;
    // `reachable` is read at each request, so changing it later brings the same loaded module from
    // offline to online.
    const { Push, prefs, sent, offline } = fresh(() => (reachable ? null : offline()));
    prefs.data.set('zm_fcm_token', 'tok-1');
    await Push.stop();
    reachable = true;
    await Push.stop();
    expect(sent).toEqual([
      ['push_unregister', { token: 'tok-1' }],
      ['push_unregister', { token: 'tok-1' }],
    ]);
    expect(prefs.data.has('zm_fcm_token')).toBe(false);
  });
});
