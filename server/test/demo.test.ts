/*
 * Checks the demo group: what seeding puts on the screens, who can sign in, and when seeding or
 * setting passwords must hold back. The first suite seeds one folder and lets each test work on a
 * copy of it. The second starts its own servers, because its tests depend on settings that are
 * absent at first or change between two starts on the same folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { seedIfEmpty } from '../src/seed/demo.ts';
import { applyDemoPassword } from '../src/seed/demo_accounts.ts';
import { isFailure, serverForEachTest, startServer, type TestServer } from './helpers.ts';

describe('the demo group', () => {
  const env = { SEED_DEMO: 'on', DEMO_PASSWORD: 'demo-pass-123' };
  let seeded: string;
  let s: TestServer;
  // Drawing the demo pictures takes seconds, so the group is seeded once and each test gets a copy.
  before(async () => {
    const t = await startServer(env);
    await seedIfEmpty(t.ctx, () => {});
    seeded = t.dataDir;
    // The folder must outlive this server, as the later copies are made from it.
    await t.close(true);
  });
  // Makes up for the close above, which left the folder in place.
  after(() => fs.rmSync(seeded, { recursive: true, force: true }));
  // The folder is passed as a function because `seeded` is still unset while the suite is being
  // declared; it gets its value once the `before` hook has run.
  serverForEachTest(
    (server) => {
      s = server;
    },
    env,
    () => seeded,
  );

  it('fills every screen in both cities', async () => {
    for (const city of ['kestrow', 'talvern']) {
      const events = (await s.get('events', { city, lang: 'en' })).body.data.items;
      assert.ok(events.length >= 2, city);
      // A cover alone isn't enough: each event needs at least one further photo.
      assert.ok(
        events.every((e: { cover: unknown; photos: unknown[] }) => e.cover && e.photos.length > 0),
      );
      assert.ok((await s.get('birthdays', { city, days: '30' })).body.data.items.length >= 2, city);
      const ads = (await s.get('ads', { city, limit: '50' })).body.data.items;
      // Comparing sets demands that both kinds occur in the city and that no third one does,
      // whatever the number of ads.
      assert.deepEqual(
        new Set(ads.map((a: { kind: string }) => a.kind)),
        new Set(['free', 'cheap']),
      );
      assert.ok(ads.some((a: { cover: unknown }) => a.cover));
      const moments = (await s.get('moments', { city, limit: '60' })).body.data.items;
      assert.ok(moments.length >= 12);
      // Shapes are compared as width by height to two decimals, so 1600 by 1200 and 800 by 600
      // both count as 1.33. At least five different ones are wanted per city.
      const aspects = new Set(moments.map((m: { w: number; h: number }) => (m.w / m.h).toFixed(2)));
      assert.ok(aspects.size >= 5);
    }
    // Categories are counted over both cities together, so neither city has to show all six by
    // itself.
    const all = [
      ...(await s.get('ads', { city: 'kestrow', limit: '50' })).body.data.items,
      ...(await s.get('ads', { city: 'talvern', limit: '50' })).body.data.items,
    ];
    assert.equal(new Set(all.map((a: { category: string }) => a.category)).size, 6);
  });

  it('signs demo members in with the configured password and does not seed twice', async () => {
    const r = await s.post('login', { email: 'anna@example.com', password: 'demo-pass-123' });
    assert.equal(r.status, 200);
    const count = () =>
      (s.db.prepare('SELECT count(*) AS n FROM moments').get() as { n: number }).n;
    const before = count();
    // The folder already holds the group, so this call must add nothing.
    await seedIfEmpty(s.ctx, () => {});
    assert.equal(count(), before);
  });

  it('has one organiser per city among the demo members', async () => {
    const r = await s.post('login', { email: 'leonie@example.com', password: 'demo-pass-123' });
    assert.deepEqual(r.body.data.user.organiser_cities, ['kestrow']);
    // Reads the table without a filter, so a second organiser in either city would fail the
    // comparison. Sorting by city keeps the row order fixed.
    const holders = s.db
      .prepare(
        'SELECT users.email, organisers.city FROM organisers JOIN users ON users.id = user_id ORDER BY organisers.city',
      )
      .all();
    assert.deepEqual(holders, [
      { email: 'leonie@example.com', city: 'kestrow' },
      { email: 'mia@example.com', city: 'talvern' },
    ]);
  });
});

describe('demo data', () => {
  it('stays away from an empty data folder that did not ask for it', async () => {
    const plain = await startServer({ SEED_DEMO: '' });
    try {
      // Called on purpose although the setting is empty: the function itself has to decline, not
      // just its caller.
      await seedIfEmpty(plain.ctx, () => {});
      assert.deepEqual(plain.db.prepare('SELECT count(*) AS n FROM users').get(), { n: 0 });
    } finally {
      await plain.close();
    }
  });

  it('gives DEMO_PASSWORD at a later start to demo members that still have none', async () => {
    // Without DEMO_PASSWORD the members are created with no password at all, which login reports
    // as `no_password` rather than as a wrong one.
    const first = await startServer({ SEED_DEMO: 'on' });
    const dir = first.dataDir;
    await seedIfEmpty(first.ctx, () => {});
    const tryAnna = (t: TestServer, password: string, lang = 'de') =>
      t.post('login', { email: 'anna@example.com', password, lang });
    const refused = await tryAnna(first, 'demo-pass-123');
    assert.ok(isFailure(refused, 401, 'no_password'));
    assert.match(refused.body.message, /kein Passwort.*Passwort vergessen\?/);
    assert.match((await tryAnna(first, 'x', 'en')).body.message, /no password yet/);
    // One member chose a password meanwhile, another signs in with Google.
    first.db
      .prepare("UPDATE users SET password_hash = 'scrypt$10$kept$kept' WHERE email = ?")
      .run('jonas@example.com');
    first.db.prepare("UPDATE users SET google_sub = 'g-1' WHERE email = ?").run('emma@example.com');
    // Keeps the folder, so that the next server meets the same members with a password configured.
    await first.close(true);

    const later = await startServer({ SEED_DEMO: 'on', DEMO_PASSWORD: 'demo-pass-123' }, dir);
    try {
      // Eight members still lacked a password. The two changed above are not among them: one has a
      // hash, the other a Google subject.
      assert.equal(await applyDemoPassword(later.ctx), 8);
      assert.equal((await tryAnna(later, 'demo-pass-123')).status, 200);
      const hashOf = (email: string) =>
        later.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(email);
      // The hash was set by hand and is only compared as text, never used to sign in. It shows
      // that an existing password is not overwritten.
      assert.equal(hashOf('jonas@example.com'), 'scrypt$10$kept$kept');
      assert.equal(hashOf('emma@example.com'), null);
      assert.ok(
        isFailure(
          await later.post('login', { email: 'emma@example.com', password: 'x' }),
          401,
          'google_account',
        ),
      );
      // A repeated call finds nobody left to change, and the Google member, whose hash is still
      // null, isn't counted either.
      assert.equal(await applyDemoPassword(later.ctx), 0);
    } finally {
      await later.close();
    }
  });
});
