/*
 * Sends announcements through the organiser API to fake FCM and APNs services and checks what
 * arrives, which tokens survive and what the announcement's counts say. The fakes have to run
 * before the server starts, because their addresses and key files become its settings. A test
 * scripts a fake by setting its answer function, creates members with devices and calls send,
 * which returns the announcement with its final counts. A separate table checks how a Retry-After
 * header is turned into a wait.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { retryAfterMs } from '../src/push/outcome.ts';
import { serverForEachTest, type TestServer } from './helpers.ts';
import { organiserApi, signUpOrganiser } from './organiser_helpers.ts';
import { APNS_TOPIC, FakeApns, FakeFcm, fcmError, keyDir, type FakeAnswer } from './push_fakes.ts';
import { iosToken, memberWithDevices, settled, tokensLeft } from './push_helpers.ts';

const announcement = {
  cities: ['kestrow'],
  title: 'Heute kein Lauf',
  text: 'Der Park ist gesperrt.',
};

describe('Retry-After', () => {
  it('reads seconds and HTTP dates, and nothing else', () => {
    const now = Date.parse('2026-12-20T18:00:00Z');
    // Each row pairs a header with the wait in milliseconds from now. A date 30 seconds ahead
    // gives 30000, and one an hour in the past gives 0, not a negative wait. Zero is a usable
    // answer, unlike null, which stands for a missing or unreadable header.
    const cases: [string | null, number | null][] = [
      ['120', 120_000],
      [' 0 ', 0],
      ['Sun, 20 Dec 2026 18:00:30 GMT', 30_000],
      ['Sun, 20 Dec 2026 17:00:00 GMT', 0],
      ['soon', null],
      ['-5', null],
      [null, null],
    ];
    for (const [header, ms] of cases) assert.equal(retryAfterMs(header, now), ms, String(header));
  });
});

describe('push messages through FCM and APNs', () => {
  let dir: string;
  let fcm: FakeFcm;
  let apns: FakeApns;
  let s: TestServer;
  let organiser: { token: string };

  // Registered ahead of the server's own setup below, which needs the settings of both fakes.
  beforeEach(async () => {
    dir = keyDir();
    fcm = await FakeFcm.start(dir);
    apns = await FakeApns.start(dir);
  });
  // The settings are passed as a function because the fakes do not exist yet when this line runs.
  // The retry base of 300 ms keeps the tests short and is the wait expected in the back-off rows
  // below.
  serverForEachTest(
    async (server) => {
      s = server;
      organiser = await signUpOrganiser(s, 'Leonie', ['kestrow']);
    },
    () => ({ ...fcm.env, ...apns.env, PUSH_RETRY_BASE_MS: '300' }),
  );
  // Runs after failed tests too, so that no port, connection or key folder is left behind for the
  // next test.
  afterEach(async () => {
    await fcm.close();
    await apns.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The reply to the post comes before the deliveries are finished, so its counts are no use. The
  // announcement is fetched again once sending has settled and found by its id.
  const send = async (body: Record<string, unknown> = announcement) => {
    const reply = await organiserApi(s).post('announcement_send', body, organiser.token);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    await settled(s.db);
    const list = await organiserApi(s).get('announcements', {}, organiser.token);
    return list.body.data.items.find((a: { id: number }) => a.id === reply.body.data.item.id);
  };

  it('reaches each device of the members who want messages once, with the signed credentials', async () => {
    // Only Anna's three devices qualify. Ben has messages switched off, Cleo belongs to another
    // city and the last phone has no member, which leaves the 3 devices counted below.
    const ios = iosToken();
    await memberWithDevices(s, 'Anna', { android: ['anna-phone', 'anna-tablet'], ios: [ios] });
    await memberWithDevices(s, 'Ben', { notify: false, android: ['ben-phone'] });
    await memberWithDevices(s, 'Cleo', { city: 'talvern', android: ['cleo-phone'] });
    await s.post('push_register', { token: 'nobody-phone', platform: 'android' });
    const item = await send();

    // The number beside each token is how often it was answered with 200, so 1 also rules out a
    // double message. Sorting removes the order of arrival, which is not fixed.
    assert.deepEqual([...fcm.delivered()].sort(), [
      ['anna-phone', 1],
      ['anna-tablet', 1],
    ]);
    assert.deepEqual([...apns.delivered()], [[ios, 1]]);
    assert.deepEqual(item.push, {
      devices: 3,
      reached: 3,
      failed: 0,
      pending: 0,
      off: [],
      notice: null,
    });

    // The OAuth assertion (checked by the fake against the account's key) asks for messaging.
    assert.equal(fcm.assertions[0].scope, 'https://www.googleapis.com/auth/firebase.messaging');
    // FCM accepts only strings as data values, hence the id as text and an empty event_id. APNs
    // gets the same keys beside aps.
    const data = {
      kind: 'announcement',
      announcement_id: String(item.id),
      city: 'kestrow',
      event_id: '',
    };
    // Either of the Android devices may come first, so the expected token is taken from the
    // message itself. The ttl of 172800 seconds is 48 hours.
    assert.deepEqual(fcm.received[0].payload.message, {
      token: fcm.received[0].token,
      notification: { title: announcement.title, body: announcement.text },
      data,
      android: {
        priority: 'HIGH',
        ttl: '172800s',
        collapse_key: `announcement-${item.id}`,
        notification: { channel_id: 'runs', tag: `announcement-${item.id}` },
      },
    });
    const sent = apns.received[0];
    assert.deepEqual(sent.payload, {
      aps: { alert: { title: announcement.title, body: announcement.text }, sound: 'default' },
      ...data,
    });
    assert.equal(sent.headers['apns-topic'], APNS_TOPIC);
    assert.equal(sent.headers['apns-push-type'], 'alert');
    // The same id as in FCM's collapse_key lets a repeated message replace the one already shown.
    assert.equal(sent.headers['apns-collapse-id'], `announcement-${item.id}`);
  });

  it('deletes the tokens the services report unregistered or invalid, and keeps the others', async () => {
    const [iosGone, iosBad, iosTopic, iosKept] = [iosToken(), iosToken(), iosToken(), iosToken()];
    // Three refusals from each service condemn the token itself; fcm-kept and the oversized
    // payload do not. The rows fcm-invalid and fcm-kept share status and code and differ only in
    // the detail that blames the token field, so the code alone must not delete a token.
    const answers: Record<string, FakeAnswer> = {
      'fcm-unregistered': { status: 404, body: fcmError('NOT_FOUND', 'UNREGISTERED') },
      'fcm-invalid': { status: 400, body: fcmError('INVALID_ARGUMENT', 'INVALID_ARGUMENT', true) },
      'fcm-other-project': {
        status: 403,
        body: fcmError('PERMISSION_DENIED', 'SENDER_ID_MISMATCH'),
      },
      'fcm-kept': { status: 400, body: fcmError('INVALID_ARGUMENT', 'INVALID_ARGUMENT') },
      [iosGone]: { status: 410, body: { reason: 'Unregistered' } },
      [iosBad]: { status: 400, body: { reason: 'BadDeviceToken' } },
      [iosTopic]: { status: 400, body: { reason: 'DeviceTokenNotForTopic' } },
      [iosKept]: { status: 400, body: { reason: 'PayloadTooLarge' } },
    };
    // Both fakes share one lookup by token. A token without a row, here fcm-fine, is accepted.
    fcm.answer = apns.answer = (token) => answers[token] ?? { status: 200 };
    await memberWithDevices(s, 'Dora', {
      android: ['fcm-unregistered', 'fcm-invalid', 'fcm-other-project', 'fcm-kept', 'fcm-fine'],
      ios: [iosGone, iosBad, iosTopic, iosKept],
    });
    const item = await send();
    assert.deepEqual(tokensLeft(s.db), ['fcm-fine', 'fcm-kept', iosKept].sort());
    assert.equal(item.push.reached, 1);
    // Nine devices, one of them reached. The two whose tokens are kept count as failed as well:
    // failing and losing the token are separate outcomes.
    assert.equal(item.push.failed, 8);
    // Refusals are not tried again.
    assert.equal(fcm.received.filter((r) => r.token === 'fcm-kept').length, 1);
  });

  // Each row gives a title, the service, its first answer and the least wait in milliseconds: 1000
  // for a Retry-After of one second, 300 for the first back-off. The service is a function because
  // the fakes are created only later, before each test.
  const throttled: [string, () => FakeApns | FakeFcm, FakeAnswer, number][] = [
    ['FCM 429 with Retry-After', () => fcm, { status: 429, headers: { 'retry-after': '1' } }, 1000],
    [
      'FCM 503 without it: back-off',
      () => fcm,
      { status: 503, body: fcmError('UNAVAILABLE', 'UNAVAILABLE') },
      300,
    ],
    [
      'APNs 429 with Retry-After',
      () => apns,
      { status: 429, body: { reason: 'TooManyRequests' }, headers: { 'retry-after': '1' } },
      1000,
    ],
    [
      'APNs 500 without it: back-off',
      () => apns,
      { status: 500, body: { reason: 'InternalServerError' } },
      300,
    ],
  ];
  for (const [index, [name, service, refusal, wait]] of throttled.entries()) {
    it(`waits and sends again after ${name}`, async () => {
      const fake = service();
      // The count runs per token, so the first try is refused and the second accepted.
      fake.answer = (_token, nth) => (nth === 1 ? refusal : { status: 200 });
      // The APNs fake takes only hexadecimal tokens from the request path, while the FCM fake
      // takes any text.
      const token = fake instanceof FakeFcm ? `fcm-throttled-${index}` : iosToken();
      await memberWithDevices(
        s,
        `Emil${index}`,
        fake instanceof FakeFcm ? { android: [token] } : { ios: [token] },
      );
      const item = await send();
      const tries = fake.received.filter((r) => r.token === token);
      assert.equal(tries.length, 2);
      // Both times are taken on arrival at the fake. The 20 ms allow for timer and clock rounding.
      assert.ok(tries[1].at - tries[0].at >= wait - 20, `${tries[1].at - tries[0].at} ms`);
      assert.equal(item.push.reached, 1);
      assert.deepEqual(tokensLeft(s.db), [token]);
    });
  }

  it('takes new credentials when a service refuses the ones it has', async () => {
    const ios = iosToken();
    fcm.answer = (_t, nth) =>
      nth === 1
        ? { status: 401, body: fcmError('UNAUTHENTICATED', 'UNAUTHENTICATED') }
        : { status: 200 };
    // The fake has already verified the provider token when it asks for this answer, so the
    // refusal is purely scripted and a second try can succeed.
    apns.answer = (_t, nth) =>
      nth === 1 ? { status: 403, body: { reason: 'ExpiredProviderToken' } } : { status: 200 };
    await memberWithDevices(s, 'Kira', { android: ['refused-once'], ios: [ios] });
    const item = await send();
    assert.equal(item.push.reached, 2);
    // One access token for the first try, and a fresh one for the second.
    assert.equal(fcm.assertions.length, 2);
    assert.deepEqual(tokensLeft(s.db), [ios, 'refused-once'].sort());
  });

  it('holds back every message of a service that asked for a pause', async () => {
    fcm.answer = (token, nth) =>
      token === 'pause-a' && nth === 1
        ? { status: 429, headers: { 'retry-after': '1' } }
        : { status: 200 };
    await memberWithDevices(s, 'Finn', { android: ['pause-a'] });
    await memberWithDevices(s, 'Gina', { android: ['pause-b'] });
    // With one message at a time, pause-b is still waiting when pause-a is refused. With more, it
    // could be on its way before the pause begins and the order below would not be certain.
    s.ctx.config.push.concurrency = 1;
    try {
      await send();
    } finally {
      s.ctx.config.push.concurrency = 8;
    }
    const tries = fcm.received;
    assert.deepEqual(
      tries.map((r) => r.token),
      ['pause-a', 'pause-a', 'pause-b'],
    );
    // One second of Retry-After, less the same 20 ms of tolerance.
    assert.ok(tries[1].at - tries[0].at >= 980);
  });

  it('skips a device whose member switched messages off while the message waited', async () => {
    fcm.answer = (token) =>
      token === 'slow-phone' ? { status: 200, delayMs: 300 } : { status: 200 };
    await memberWithDevices(s, 'Ida', { android: ['slow-phone'] });
    const later = await memberWithDevices(s, 'Jan', { android: ['later-phone'] });
    // The single slot is taken by slow-phone for 300 ms. Jan switches messages off after 100 ms,
    // while later-phone is still waiting, so the setting has to be looked at again just before
    // sending.
    s.ctx.config.push.concurrency = 1;
    try {
      // Not awaited yet, so that the profile can change while the first message is under way.
      const sending = send();
      await new Promise((done) => setTimeout(done, 100));
      await s.post('update_profile', { notify: false }, later.token);
      const item = await sending;
      // The skipped device leaves the count altogether: devices is 1, not 2 with one failed.
      assert.deepEqual([item.push.devices, item.push.reached], [1, 1]);
    } finally {
      s.ctx.config.push.concurrency = 8;
    }
    assert.deepEqual(
      fcm.received.map((r) => r.token),
      ['slow-phone'],
    );
  });

  it('gives up after the last try and counts the device as failed', async () => {
    fcm.answer = () => ({ status: 500 });
    await memberWithDevices(s, 'Hugo', { android: ['always-down'] });
    // Two tries keep the test short, with one back-off between them.
    s.ctx.config.push.maxAttempts = 2;
    try {
      const item = await send();
      assert.deepEqual([item.push.reached, item.push.failed], [0, 1]);
    } finally {
      s.ctx.config.push.maxAttempts = 8;
    }
    assert.equal(fcm.received.length, 2);
    // A server error says nothing about the device, so its token stays even after the last try.
    assert.deepEqual(tokensLeft(s.db), ['always-down']);
  });
});
