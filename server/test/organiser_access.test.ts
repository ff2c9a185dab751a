/*
 * Asks every listed organiser endpoint as different callers and checks who is let in. The setup
 * callback creates an organiser for each of two cities, a plain member and a poster, along with a
 * Kestrow event and a reported ad, and leaves their tokens and ids in shared variables. From
 * these, calls builds one function per request that takes only the token, so the same list serves
 * signed-out, member, wrong-city and revoked callers. A database snapshot shows that the refusals
 * changed nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  adBody,
  isFailure,
  jpeg,
  type Reply,
  serverForEachTest,
  signUp,
  snapshot,
  type TestServer,
} from './helpers.ts';
import { eventBody, organiserApi, signUpOrganiser } from './organiser_helpers.ts';

let s: TestServer;
let o: ReturnType<typeof organiserApi>;
const tokens: Record<'kestrow' | 'talvern' | 'member', string> = {
  kestrow: '',
  talvern: '',
  member: '',
};
/**
 * Filled by the setup callback and read when a request is built, so calls may only be used inside
 * a test.
 */
let ids: { event: number; ad: number; poster: number; kestrowOrganiser: number };

serverForEachTest(async (server) => {
  s = server;
  o = organiserApi(s);
  const k = await signUpOrganiser(s, 'Kira', ['kestrow']);
  const t = await signUpOrganiser(s, 'Theo', ['talvern']);
  const m = await signUp(s, 'Mara');
  const poster = await signUp(s, 'Paul');
  tokens.kestrow = k.token;
  tokens.talvern = t.token;
  tokens.member = m.token;
  // The event is saved with the Kestrow organiser's token, which makes it an object that the
  // Talvern organiser must not touch.
  const event = await o.post('event_save', eventBody(), k.token);
  const ad = await s.post('ad_save', adBody(), poster.token);
  await s.post('ad_report', { id: ad.body.data.id }, m.token);
  // Paul is a Kestrow member who posted in Kestrow only, so only Kestrow's organisers may act on him.
  s.db.prepare("UPDATE users SET city = 'kestrow' WHERE id = ?").run(poster.id);
  ids = {
    event: event.body.data.item.id,
    ad: ad.body.data.id,
    poster: poster.id,
    kestrowOrganiser: k.id,
  };
});

/**
 * Undefined stands for a signed-out caller.
 */
type Call = (token: string | undefined) => Promise<Reply>;

/** Every organiser endpoint, each asked about something of Kestrow. */
async function calls(): Promise<[string, Call][]> {
  // The pictures are made once per list and shared by its uploads; nothing is sent until an entry
  // is called with a token.
  const photo = { photo: await jpeg(40, 30), thumb: await jpeg(20, 15) };
  const run = { weekday: 2, time_hm: '18:30', location: 'Park' };
  // The edit names Talvern as the new city while the event still belongs to Kestrow. Talvern's
  // organiser must be refused there too, or an organiser could pull over another city's event.
  return [
    ['organisers', (t) => o.get('organisers', {}, t)],
    [
      'organiser_grant',
      (t) => o.post('organiser_grant', { email: 'mara@example.com', cities: ['kestrow'] }, t),
    ],
    [
      'organiser_revoke',
      (t) => o.post('organiser_revoke', { user_id: ids.kestrowOrganiser, cities: ['kestrow'] }, t),
    ],
    ['log', (t) => o.get('log', {}, t)],
    ['events', (t) => o.get('events', { city: 'kestrow' }, t)],
    ['event', (t) => o.get('event', { id: String(ids.event) }, t)],
    ['event_save (new)', (t) => o.post('event_save', eventBody(), t)],
    [
      'event_save (edit)',
      (t) => o.post('event_save', eventBody({ id: ids.event, city: 'talvern' }), t),
    ],
    ['event_delete', (t) => o.post('event_delete', { id: ids.event }, t)],
    [
      'event_photo',
      (t) => o.upload('event_photo', { event_id: String(ids.event), slot: '0' }, photo, t),
    ],
    [
      'event_photo_remove',
      (t) => o.post('event_photo_remove', { event_id: ids.event, slot: 0 }, t),
    ],
    ['runs', (t) => o.get('runs', { city: 'kestrow' }, t)],
    ['runs_save', (t) => o.post('runs_save', { city: 'kestrow', runs: [run] }, t)],
    ['city', (t) => o.get('city', { city: 'kestrow' }, t)],
    ['city_save', (t) => o.post('city_save', { city: 'kestrow', name: 'K' }, t)],
    ['reports', (t) => o.get('reports', { city: 'kestrow' }, t)],
    [
      'report_action',
      (t) => o.post('report_action', { kind: 'ad', id: ids.ad, action: 'delete' }, t),
    ],
    ['member_suspend', (t) => o.post('member_suspend', { user_id: ids.poster }, t)],
    ['member_unsuspend', (t) => o.post('member_unsuspend', { user_id: ids.poster }, t)],
    ['suspended', (t) => o.get('suspended', {}, t)],
  ];
}

/** Reads that every organiser may make; what they show is limited to the caller's cities. */
const OPEN_TO_BOTH_CITIES = new Set(['organisers', 'log', 'suspended']);

describe('organiser endpoints', () => {
  it('refuse signed-out callers, members and organisers of the other city, and change nothing', async () => {
    const before = snapshot(s.db);
    for (const [name, call] of await calls()) {
      assert.ok(isFailure(await call(undefined), 401, 'unauthorized'), `${name} signed out`);
      // A token that no account holds gets the same answer as no token.
      assert.ok(
        isFailure(await call('x'.repeat(43)), 401, 'unauthorized'),
        `${name} unknown token`,
      );
      // The member is signed in but lacks the role, hence 403 where the callers above got 401.
      const member = await call(tokens.member);
      assert.ok(
        isFailure(member, 403, 'forbidden'),
        `${name} member: ${JSON.stringify(member.body)}`,
      );
      // The skipped reads would rightly answer an organiser of Talvern, so a refusal cannot be
      // expected from them.
      if (!OPEN_TO_BOTH_CITIES.has(name)) {
        const other = await call(tokens.talvern);
        assert.ok(
          isFailure(other, 403, 'forbidden'),
          `${name} Talvern: ${JSON.stringify(other.body)}`,
        );
      }
    }
    // One comparison after the loop covers every refused request, including the saves and deletes;
    // a single row written by any of them would show here.
    assert.equal(snapshot(s.db), before);
  });

  it('answer the English message when asked', async () => {
    // No token is sent, so this is the sign-in refusal, with its language chosen by the query.
    const r = await s.raw({ method: 'GET', url: '/api/organiser/log.php?lang=en' });
    assert.equal(r.body.message, 'Please sign in.');
  });

  it('serve the organiser of the city, and the role ends with the next request once revoked', async () => {
    // A separate organiser is revoked here, so the Kestrow organiser from the setup keeps the role
    // and can do the revoking.
    const second = await signUpOrganiser(s, 'Karl', ['kestrow']);
    // Shows that the token opens the endpoint beforehand; otherwise the refusals further down
    // would prove nothing about the revocation.
    assert.equal((await o.get('events', { city: 'kestrow' }, second.token)).status, 200);
    const me = await s.get('me', {}, second.token);
    assert.deepEqual(
      [me.body.data.user.role, me.body.data.user.organiser_cities],
      ['organiser', ['kestrow']],
    );
    // The request names no cities. Kestrow was the only one held, so no organiser entry is left
    // and the item is null.
    const revoked = await o.post('organiser_revoke', { user_id: second.id }, tokens.kestrow);
    assert.deepEqual(revoked.body, { success: true, data: { item: null } });
    // The same token, still valid for the member endpoints, no longer opens the organiser ones.
    for (const [name, call] of await calls()) {
      // This includes the reads open to organisers of both cities, since no role is left at all.
      assert.ok(isFailure(await call(second.token), 403, 'forbidden'), name);
    }
    // Losing the role does not end the sign-in: the same token still answers 200, now as a member
    // with no cities.
    const after = await s.get('me', {}, second.token);
    assert.deepEqual(
      [after.status, after.body.data.user.role, after.body.data.user.organiser_cities],
      [200, 'member', []],
    );
  });

  it('are never cached and may load nothing, like the member API', async () => {
    const r = await o.get('organisers', {}, tokens.kestrow);
    assert.equal(r.headers['cache-control'], 'no-store');
    // Only the start of the header is matched, so further directives may follow.
    assert.match(String(r.headers['content-security-policy']), /^default-src 'none'/);
  });

  it('answer wrong methods and unknown names like the member API', async () => {
    // The request has no token and still gets 405 and not 401, so the method is checked before the
    // sign-in.
    const r = await s.raw({ method: 'GET', url: '/api/organiser/event_save.php' });
    assert.ok(isFailure(r, 405, 'method_not_allowed'));
    // A valid organiser token is sent, so the 404 can only come from the unknown name.
    assert.ok(isFailure(await o.get('nothing', {}, tokens.kestrow), 404, 'not_found'));
  });
});
