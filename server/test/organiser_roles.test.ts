/*
 * Checks who may hold the organiser role, how it passes from one member to another, and what the
 * log shows of it. The role is handled both by `organiserCommand`, called directly on the
 * database, and by the endpoints behind `o`, and the rule that a city keeps at least one organiser
 * is tested on both. Each log entry belongs to one city or to none, which decides who can read it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { organiserCommand } from '../src/organiser/command.ts';
import { isFailure, serverForEachTest, signUp, type TestServer } from './helpers.ts';
import { organiserApi, signUpOrganiser } from './organiser_helpers.ts';

let s: TestServer;
let o: ReturnType<typeof organiserApi>;
serverForEachTest(async (server) => {
  s = server;
  o = organiserApi(s);
});

/**
 * Flattens each entry to one line for comparison. `join` writes null and undefined as nothing, so
 * an entry without a city shows two spaces after the action.
 */
const actions = async (token: string) =>
  (await o.get('log', { limit: '50' }, token)).body.data.items.map(
    (e: { action: string; city: string | null; item: { label: string } | null; detail: string }) =>
      [e.action, e.city, e.item?.label, e.detail].join(' '),
  );

describe('the organiser role', () => {
  it('is made on the server first, then handed on and taken back in the app, never from the last one', async () => {
    const anna = await signUp(s, 'Anna');
    const ben = await signUp(s, 'Ben');
    // The address is trimmed and lowercased before the lookup. No city is named, so the grant
    // covers both.
    assert.deepEqual(organiserCommand(s.db, ['grant', ' Anna@Example.com ']), [
      'anna@example.com now organises kestrow and talvern.',
    ]);
    assert.deepEqual(organiserCommand(s.db, ['list']), [
      'anna@example.com  Anna  kestrow, talvern',
    ]);

    // Anna makes Ben an organiser of Kestrow only; Ben cannot hand on Talvern.
    const granted = await o.post(
      'organiser_grant',
      { email: 'ben@example.com', cities: ['kestrow'] },
      anna.token,
    );
    assert.deepEqual(granted.body.data.item.cities, ['kestrow']);
    // `me` is seen from the caller: Anna asks, so it is false for Ben. In Ben's own list below it
    // is true for him.
    assert.equal(granted.body.data.item.me, false);
    // Ben organises only Kestrow, and nobody can hand on a city they do not organise themselves.
    assert.ok(
      isFailure(
        await o.post(
          'organiser_grant',
          { email: 'anna@example.com', cities: ['talvern'] },
          ben.token,
        ),
        403,
        'forbidden',
      ),
    );
    const list = (await o.get('organisers', {}, ben.token)).body.data.items;
    assert.deepEqual(
      list.map((h: { name: string; cities: string[]; me: boolean }) => [h.name, h.cities, h.me]),
      [
        ['Anna', ['kestrow', 'talvern'], false],
        ['Ben', ['kestrow'], true],
      ],
    );

    // Talvern has only Anna: she cannot give it up, but she may leave Kestrow to Ben.
    const last = await o.post('organiser_revoke', { user_id: anna.id }, anna.token);
    assert.ok(isFailure(last, 409, 'last_organiser'));
    assert.match(last.body.message, /^Talvern braucht mindestens eine Person/);
    // Ben makes this call with his own token. It names the one city he organises, and he still
    // remains there, so Kestrow is not left empty.
    const kept = await o.post(
      'organiser_revoke',
      { user_id: anna.id, cities: ['kestrow'] },
      ben.token,
    );
    assert.deepEqual(kept.body.data.item.cities, ['talvern']);
    // Now Ben is the last one of Kestrow, also for the server command.
    assert.ok(isFailure(await o.post('organiser_revoke', { user_id: ben.id }, ben.token), 409));
    // The command reports the same refusal by throwing, with the city in the message.
    assert.throws(() => organiserCommand(s.db, ['revoke', 'ben@example.com']), /Kestrow needs/);
    // Anna now has only Talvern, where Ben has no say. That gives 403, not the 409 of a last
    // organiser.
    assert.ok(
      isFailure(
        await o.post('organiser_revoke', { user_id: anna.id }, ben.token),
        403,
        'forbidden',
      ),
    );

    // Anna left Kestrow, so its entries are Ben's to read now; both see those of no single city.
    assert.deepEqual(await actions(anna.token), ['role_grant  Anna kestrow,talvern']);
    // The first grant covered two cities at once and so belongs to no single one, which is why
    // both can read it. The refused grants and revokes have left no entries.
    assert.deepEqual(await actions(ben.token), [
      'role_revoke kestrow Anna kestrow',
      'role_grant kestrow Ben kestrow',
      'role_grant  Anna kestrow,talvern',
    ]);
  });

  it('refuses unknown addresses and bad city lists with their own messages', async () => {
    const boss = await signUpOrganiser(s, 'Carla', ['kestrow', 'talvern']);
    // Carla's account exists and she organises both cities, so the cases with her address fail
    // because of the city list or the extra field, not because of the account or her rights.
    const cases: [unknown, number, string][] = [
      [{ email: 'nobody@example.com' }, 404, 'email_not_found'],
      [{ email: 'not an address' }, 400, 'invalid_email'],
      [{ email: 'carla@example.com', cities: [] }, 400, 'invalid_field'],
      [{ email: 'carla@example.com', cities: ['none'] }, 400, 'invalid_field'],
      [{ email: 'carla@example.com', cities: 'kestrow' }, 400, 'invalid_field'],
      [{ email: 'carla@example.com', role: 'admin' }, 400, 'unknown_field'],
    ];
    for (const [body, status, code] of cases) {
      assert.ok(isFailure(await o.post('organiser_grant', body, boss.token), status, code), code);
    }
    assert.ok(isFailure(await o.post('organiser_revoke', { user_id: 999999 }, boss.token), 404));
  });

  it('server command refuses what it does not understand', () => {
    // From no arguments at all to an unknown verb and one argument too many. Nobody is signed up
    // here, so an account that is not found is an accepted answer too.
    for (const args of [
      [],
      ['grant'],
      ['grant', 'anna@example.com', 'none'],
      ['drop', 'x'],
      ['revoke', 'a', 'b'],
    ]) {
      assert.throws(() => organiserCommand(s.db, args), /Usage|no account/, args.join(' '));
    }
    assert.throws(() => organiserCommand(s.db, ['grant', 'ghost@example.com']), /no account/);
  });
});

describe('the audit log', () => {
  it('pages newest first with the before cursor, and shows each city only its own entries', async () => {
    const k = await signUpOrganiser(s, 'Kai', ['kestrow']);
    const t = await signUpOrganiser(s, 'Tara', ['talvern']);
    for (let i = 0; i < 5; i++) {
      // One entry per save, five for Kestrow, so that pages of two need several rounds. Each save
      // changes the weekday and the place.
      await o.post(
        'runs_save',
        { city: 'kestrow', runs: [{ weekday: 1 + i, time_hm: '18:00', location: `P${i}` }] },
        k.token,
      );
    }
    await o.post(
      'runs_save',
      { city: 'talvern', runs: [{ weekday: 1, time_hm: '18:00', location: 'T' }] },
      t.token,
    );
    const seen: string[] = [];
    // `next` is a number or null here. It becomes text for the query, and undefined ends the loop.
    let before: string | undefined;
    do {
      const page = (await o.get('log', { limit: '2', ...(before ? { before } : {}) }, k.token)).body
        .data;
      assert.ok(page.items.length <= 2);
      seen.push(...page.items.map((e: { id: number; city: string | null }) => `${e.id} ${e.city}`));
      before = page.next === null ? undefined : String(page.next);
    } while (before);
    const ids = seen.map((line) => Number(line.split(' ')[0]));
    // Sorted as a copy, since `sort` works in place and would otherwise compare the list with
    // itself. The comparator makes it numeric: as text, 9 would come before 10 in descending
    // order.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // Kai organises only Kestrow, so Tara's save for Talvern may not turn up on any page.
    assert.ok(seen.every((line) => !line.endsWith('talvern')));
    const entry = (await o.get('log', { limit: '1' }, t.token)).body.data.items[0];
    // The id and the time vary from run to run and are blanked. The time is checked on its own
    // below, to within a minute.
    assert.deepEqual(
      { ...entry, id: 0, at: '' },
      {
        id: 0,
        at: '',
        by: { user_id: t.id, name: 'Tara' },
        action: 'runs_update',
        city: 'talvern',
        item: { kind: 'runs', id: null, label: 'Talvern' },
        detail: '1',
      },
    );
    assert.ok(Math.abs(Date.parse(entry.at) - Date.now()) < 60_000);
  });
});
