/*
 * Follows reports, suspensions and blocks from the member who acts to the effect others see. The
 * setup signs up one organiser of kestrow, one author and three reporters, and the cases pass
 * their tokens to the member calls of `s` or the organiser calls of `o`. Posts always come from
 * the author, so hiding, suspending and blocking can be checked against a single member. The
 * outcome is read back through the queue, the public lists, the log and the number of media files.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  adBody,
  isFailure,
  jpeg,
  mediaFiles,
  serverForEachTest,
  signUp,
  type TestServer,
  uploadMoment,
} from './helpers.ts';
import { organiserApi, signUpOrganiser } from './organiser_helpers.ts';

let s: TestServer;
let o: ReturnType<typeof organiserApi>;
let organiser: string;
let author: Awaited<ReturnType<typeof signUp>>;
let reporters: Awaited<ReturnType<typeof signUp>>[];
// The threshold of 3 equals the number of reporters: when all of them report an ad, it is hidden,
// and with fewer it stays visible.
serverForEachTest(
  async (server) => {
    s = server;
    o = organiserApi(s);
    organiser = (await signUpOrganiser(s, 'Ida', ['kestrow'])).token;
    author = await signUp(s, 'Udo');
    reporters = [await signUp(s, 'Rea'), await signUp(s, 'Ria'), await signUp(s, 'Rut')];
  },
  { REPORT_HIDE_THRESHOLD: '3' },
);

/**
 * Each report comes from a different member. `times` can be at most 3, since `slice` simply stops
 * at the end of `reporters`.
 */
async function reportedAd(times: number, city = 'kestrow'): Promise<number> {
  const id = (await s.post('ad_save', adBody({ city }), author.token)).body.data.id;
  for (const r of reporters.slice(0, times)) await s.post('ad_report', { id }, r.token);
  return id;
}
/**
 * Asked as Ida, so it holds what an organiser of kestrow may see.
 */
const queue = async (query: Record<string, string> = {}) =>
  (await o.get('reports', query, organiser)).body.data;
/**
 * The kind is part of the key because an ad and a moment can have the same id.
 */
const keys = (items: { kind: string; id: number }[]) => items.map((i) => `${i.kind} ${i.id}`);
/**
 * Without a token this is the list for a visitor. With one, it also reflects that member's blocks.
 */
const listedAds = async (token?: string) =>
  (await s.get('ads', { city: 'kestrow' }, token)).body.data.items.map((a: { id: number }) => a.id);

describe('the report queue', () => {
  it('lists reported ads and photos, the ones hidden by reports first, then the newest report', async () => {
    // The ads are made in a different order from the one expected, so the queue cannot pass by
    // returning them as they were created.
    const once = await reportedAd(1);
    const hidden = await reportedAd(3);
    // The moment has one report, like the first ad, so only the time of the report decides between
    // those two.
    const moment = (await uploadMoment(s, author.token, 'Am See')).body.data.id;
    await s.post('moment_report', { id: moment }, reporters[0].token);
    await reportedAd(1, 'talvern');
    // Reports are timed to the second: the first one is made an hour older.
    s.db.prepare('UPDATE ad_reports SET created_at = created_at - 3600 WHERE ad_id = ?').run(once);
    // The hidden ad leads, then the moment with its fresh report, then the ad whose report was
    // made older. The ad in talvern is missing, because Ida does not organise that city.
    const { items, next } = await queue();
    assert.equal(next, null);
    assert.deepEqual(keys(items), [`ad ${hidden}`, `moment ${moment}`, `ad ${once}`]);
    const top = items[0];
    assert.deepEqual(
      [top.reports, top.hidden, top.hidden_by, top.author.name, top.author.suspended, top.title],
      [3, true, 'reports', 'Udo', false, 'Kleiderschrank'],
    );
    assert.ok(Date.parse(top.last_reported_at) >= Date.parse(top.first_reported_at));
    // One report is below the threshold, so the moment is still visible and `hidden_by` is null.
    assert.deepEqual(
      [items[1].text, items[1].photos.length, items[1].hidden_by],
      ['Am See', 1, null],
    );

    // Paging hands on the place in this order, without losing or repeating an item.
    const paged: string[] = [];
    // `before` is the `next` of the previous page, passed on unread. Null on the last page ends
    // the loop, after three pages of one item here.
    let before: string | null = null;
    do {
      const page = await queue({ limit: '1', ...(before ? { before } : {}) });
      paged.push(...keys(page.items));
      before = page.next;
    } while (before);
    assert.deepEqual(paged, keys(items));
    // A cursor that was not handed out by the queue is refused instead of being taken as the first
    // page.
    assert.ok(
      isFailure(await o.get('reports', { before: "1' OR 1=1" }, organiser), 400, 'invalid_field'),
    );
  });

  it('keeps an item (reports cleared, shown again), hides it, or deletes it with its photos', async () => {
    const id = await reportedAd(3);
    // Three reports have hidden the ad, so the keep below has something to undo.
    assert.ok(!(await listedAds()).includes(id));
    assert.equal(
      (await o.post('report_action', { kind: 'ad', id, action: 'keep' }, organiser)).status,
      200,
    );
    assert.ok((await listedAds()).includes(id));
    assert.ok(!keys((await queue()).items).includes(`ad ${id}`));
    // Those who reported before may report again, and it takes three once more.
    await s.post('ad_report', { id }, reporters[0].token);
    // The count is 1 and not 4: keeping the ad cleared the earlier reports, and the same member
    // could report it again.
    assert.equal((await queue()).items.find((i: { id: number }) => i.id === id).reports, 1);

    // Hidden by hand with a single report, so the threshold plays no part.
    await o.post('report_action', { kind: 'ad', id, action: 'hide' }, organiser);
    assert.ok(!(await listedAds()).includes(id));
    // Another member gets the same 404 as for an ad that does not exist, while the author can
    // still open it.
    assert.ok(isFailure(await s.get('ad', { id: String(id) }, reporters[1].token), 404));
    assert.equal(
      (await s.get('ad', { id: String(id) }, author.token)).status,
      200,
      'its author still sees it',
    );
    // A hidden item stays in the queue, marked with who hid it, so that it can still be kept or
    // deleted later.
    const item = (await queue()).items.find((i: { id: number }) => i.id === id);
    assert.deepEqual([item.hidden, item.hidden_by], [true, 'organiser']);

    const moment = (await uploadMoment(s, author.token)).body.data.id;
    await s.post('moment_report', { id: moment }, reporters[0].token);
    await o.post('report_action', { kind: 'moment', id: moment, action: 'hide' }, organiser);
    const wall = (await s.get('moments', { city: 'kestrow' })).body.data.items.map(
      (m: { id: number }) => m.id,
    );
    assert.ok(!wall.includes(moment));

    const files = mediaFiles(s).length;
    assert.equal(
      (await o.post('report_action', { kind: 'moment', id: moment, action: 'delete' }, organiser))
        .status,
      200,
    );
    // The moment has one photo, which takes two files, and both go with it.
    assert.equal(mediaFiles(s).length, files - 2);
    assert.ok(
      isFailure(
        await o.post('report_action', { kind: 'moment', id: moment, action: 'keep' }, organiser),
        404,
      ),
    );
    const log = (await o.get('log', {}, organiser)).body.data.items.map(
      (e: { action: string }) => e.action,
    );
    // Newest first: the delete and hide of the moment, then the hide and keep of the ad. The
    // refused keep on the deleted moment left no entry, or it would stand at the top.
    assert.deepEqual(log.slice(0, 4), [
      'report_delete',
      'report_hide',
      'report_hide',
      'report_keep',
    ]);
  });
});

describe('suspending a member', () => {
  it('stops their new ads and photos with a message until it is lifted', async () => {
    // Made before the suspension, so that the photo upload below has an ad of the author to go to.
    const adId = (await s.post('ad_save', adBody(), author.token)).body.data.id;
    const suspended = await o.post(
      'member_suspend',
      { user_id: author.id, reason: 'Spam' },
      organiser,
    );
    // `since` depends on the clock and is blanked before the comparison. The other fields must
    // match exactly.
    assert.deepEqual(
      { ...suspended.body.data.member, since: '' },
      { user_id: author.id, name: 'Udo', city: 'kestrow', since: '', by: 'Ida', reason: 'Spam' },
    );
    // The three ways of posting are a new ad, a photo for an existing ad and a moment. The awaits
    // run one after the other, and each must be refused in its own right.
    const refusals = [
      await s.post('ad_save', adBody(), author.token),
      await s.upload(
        'ad_photo',
        { ad_id: String(adId), sort: '0' },
        { photo: await jpeg(40, 30), thumb: await jpeg(20, 15) },
        author.token,
      ),
      await uploadMoment(s, author.token),
    ];
    for (const r of refusals) {
      assert.ok(isFailure(r, 403, 'suspended'), JSON.stringify(r.body));
      assert.match(r.body.message, /^Du darfst gerade keine Anzeigen oder Fotos veröffentlichen/);
    }
    const me = (await s.get('me', {}, author.token)).body.data.user;
    // The author can still read their account, and this flag tells the app about the suspension.
    assert.equal(me.posting_suspended, true);
    const list = (await o.get('suspended', {}, organiser)).body.data.items;
    assert.deepEqual(
      list.map((m: { user_id: number }) => m.user_id),
      [author.id],
    );

    // Lifting works at once: the same token can post an ad and a moment again.
    assert.equal((await o.post('member_unsuspend', { user_id: author.id }, organiser)).status, 200);
    assert.equal((await s.post('ad_save', adBody(), author.token)).status, 200);
    assert.equal((await uploadMoment(s, author.token)).status, 200);
    // The reason ends up in `detail`, and the item is the member. Lifting has no reason, so its
    // detail is empty.
    const log = (await o.get('log', {}, organiser)).body.data.items.slice(0, 2);
    assert.deepEqual(
      log.map((e: { action: string; detail: string; item: { id: number } }) => [
        e.action,
        e.detail,
        e.item.id,
      ]),
      [
        ['member_unsuspend', '', author.id],
        ['member_suspend', 'Spam', author.id],
      ],
    );
  });

  it('is refused for oneself, other organisers and unknown members', async () => {
    const other = await signUpOrganiser(s, 'Ole', ['talvern']);
    const self = (await s.get('me', {}, organiser)).body.data.user.id;
    // Ole organises a different city and is still refused, so the role counts wherever it is held.
    // The unknown id gives 404, not 403.
    for (const [userId, status] of [
      [self, 403],
      [other.id, 403],
      [999999, 404],
    ]) {
      assert.ok(
        isFailure(await o.post('member_suspend', { user_id: userId }, organiser), status),
        String(userId),
      );
    }
  });
});

describe('blocks', () => {
  it('are listed to the one who blocked and can be lifted, bringing the posts back', async () => {
    const viewer = reporters[2];
    const adId = (await s.post('ad_save', adBody(), author.token)).body.data.id;
    // Takes the id of the ad but blocks its author. Lifting it further down takes the id of the
    // member instead.
    await s.post('ad_block', { id: adId }, viewer.token);
    assert.ok(!(await listedAds(viewer.token)).includes(adId));
    const blocks = (await s.get('blocks', {}, viewer.token)).body.data.items;
    assert.deepEqual(blocks, [{ id: author.id, name: 'Udo', avatar: null }]);
    // The blocked author sees an empty list, so it does not reveal to him that he was blocked.
    assert.deepEqual((await s.get('blocks', {}, author.token)).body.data.items, []);
    assert.ok(isFailure(await s.get('blocks'), 401));

    assert.deepEqual((await s.post('block_remove', { id: author.id }, viewer.token)).body, {
      success: true,
      data: null,
    });
    // The ad was only filtered out for this viewer, so it returns without being saved again.
    assert.ok((await listedAds(viewer.token)).includes(adId));
    assert.deepEqual((await s.get('blocks', {}, viewer.token)).body.data.items, []);
    // Lifting again, or a block that never was, is no error.
    assert.equal((await s.post('block_remove', { id: author.id }, viewer.token)).status, 200);
    // A malformed id is still an error, unlike a well-formed one without a block.
    assert.ok(isFailure(await s.post('block_remove', { id: 'x' }, viewer.token), 400));
  });
});
