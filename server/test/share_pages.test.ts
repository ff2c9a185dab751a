/*
 * Requests the pages of shared ads and events and checks the title and preview tags the server
 * writes into index.html, and that other paths get that file unchanged. Setup creates a visible
 * and a hidden ad and event, and the tests build their paths from those ids. Expected values are
 * in escaped form, since the tags are read from the raw HTML.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { adBody, BASE, jpeg, serverForEachTest, signUp, type TestServer } from './helpers.ts';

/**
 * Created while the module loads, because the path is passed as WEB_DIR in the serverForEachTest
 * call below.
 */
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-share-'));
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  '<!doctype html><html lang="de"><head><title>Zelmotreff</title>' +
    '<meta name="description" content="Lauftreffs" /></head><body><div id="root"></div></body></html>',
);

let s: TestServer;
let adId: number;
let hiddenAdId: number;
let eventId: number;
let hiddenEventId: number;
/**
 * Put into a page unescaped, the quote and bracket after Sofa would close the content attribute
 * and its tag, and the script would become an element of its own.
 */
const CRAFTED = 'Sofa "/><script>alert(1)</script><meta x="';

serverForEachTest(
  async (server) => {
    s = server;
    const owner = await signUp(s, 'Greta');
    adId = (
      await s.post('ad_save', adBody({ title: CRAFTED, description: 'Blau & bequem' }), owner.token)
    ).body.data.id;
    // The two sizes differ, so the 80 and 60 expected in the image tags can come from the photo
    // but not from the thumbnail.
    const photo = { photo: await jpeg(80, 60), thumb: await jpeg(40, 30) };
    await s.upload('ad_photo', { ad_id: String(adId), sort: '0' }, photo, owner.token);
    hiddenAdId = (await s.post('ad_save', adBody({ title: 'Versteckt' }), owner.token)).body.data
      .id;
    s.db.prepare('UPDATE ads SET hidden_by_organiser = 1 WHERE id = ?').run(hiddenAdId);
    // Writes the event and one text row per language directly to the database; shown = 0 makes it
    // a hidden event.
    const addEvent = (shown: number, texts: [string, string, string][]) => {
      const id = Number(
        s.db
          .prepare(
            "INSERT INTO events (city, starts_on, shown, created_at) VALUES ('kestrow', NULL, ?, 0)",
          )
          .run(shown).lastInsertRowid,
      );
      for (const [lang, title, summary] of texts) {
        s.db
          .prepare('INSERT INTO event_texts (event_id, lang, title, summary) VALUES (?, ?, ?, ?)')
          .run(id, lang, title, summary);
      }
      return id;
    };
    eventId = addEvent(1, [
      ['de', 'Sommerlauf', 'Zehn Kilometer am See'],
      ['en', 'Summer run', 'Ten kilometres by the lake'],
    ]);
    hiddenEventId = addEvent(0, [['de', 'Entwurf', 'Noch geheim']]);
  },
  { WEB_DIR: webDir },
);
after(async () => {
  fs.rmSync(webDir, { recursive: true, force: true });
});

const page = async (url: string) => (await s.raw({ method: 'GET', url })).bytes.toString('utf8');
/**
 * Returns the content still escaped, or undefined when the tag is absent. The match stops at the
 * first quote, so an unescaped one in a title would cut the value short.
 */
const tag = (html: string, property: string) =>
  new RegExp(`<meta property="${property}" content="([^"]*)"`).exec(html)?.[1];

describe('pages of shared links', () => {
  it('names the ad in the title and the preview tags, escaped', async () => {
    const html = await page(`/kleinanzeigen/${adId}`);
    assert.ok(!html.includes('<script>alert'), 'the crafted title stays inside its attribute');
    // CRAFTED contains no ampersand, so the order of these replacements does not matter; the
    // description below covers that character.
    assert.equal(
      tag(html, 'og:title'),
      CRAFTED.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;'),
    );
    assert.match(html, /<title>Sofa &quot;\/&gt;&lt;script&gt;/);
    assert.equal(tag(html, 'og:description'), 'Blau &amp; bequem');
    assert.equal(tag(html, 'og:url'), `${BASE}/kleinanzeigen/${adId}`);
    assert.match(tag(html, 'og:image') ?? '', new RegExp(`^${BASE}/media/`));
    assert.equal(tag(html, 'og:image:width'), '80');
    assert.equal(tag(html, 'og:image:height'), '60');
    assert.match(html, /<meta name="description" content="Blau &amp; bequem"/);
    // The template already has a description, so a count of one shows that it was replaced and not
    // joined by a second.
    assert.equal((html.match(/name="description"/g) ?? []).length, 1);
  });

  const languages: [string, string, string][] = [
    ['German', '', 'Sommerlauf'],
    ['English', '/en', 'Summer run'],
  ];
  for (const [language, prefix, title] of languages) {
    it(`names the event in ${language}`, async () => {
      const html = await page(`${prefix}/veranstaltungen/${eventId}`);
      assert.equal(tag(html, 'og:title'), title);
      assert.match(html, new RegExp(`<html lang="${prefix ? 'en' : 'de'}"`));
      assert.equal(tag(html, 'og:image'), undefined, 'an event without photos has no image');
    });
  }

  it('gives the plain page for hidden, unknown and other paths', async () => {
    // Compared with the whole file, so a hidden entry looks just like an unknown one and its title
    // cannot leak into a preview.
    const plain = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    for (const url of [
      `/kleinanzeigen/${hiddenAdId}`,
      `/veranstaltungen/${hiddenEventId}`,
      '/kleinanzeigen/999999',
      '/veranstaltungen/0',
      '/kleinanzeigen/abc',
      '/',
    ]) {
      assert.equal(await page(url), plain, url);
    }
  });
});
