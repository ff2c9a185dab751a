import { mediaUrl, type Ctx } from './context.ts';
import { escape } from './account_pages.ts';
import { findAd } from './routes/ads.ts';
import { eventJson, findShownEvent } from './routes/content.ts';

/** The website paths of a shared ad or event: German plain, English under "/en". */
const SHARED_PATH = /^\/(en\/)?(kleinanzeigen|veranstaltungen)\/([1-9]\d{0,15})\/?$/;

interface Preview {
  title: string;
  description: string;
  url: string;
  image: { url: string; w: number; h: number } | null;
}

/** What a chat app shows for a shared link: at most this much of the item's text. */
const DESCRIPTION_MAX = 200;

function shortened(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  return chars.length <= DESCRIPTION_MAX
    ? flat
    : `${chars.slice(0, DESCRIPTION_MAX - 1).join('')}…`;
}

function adPreview(ctx: Ctx, id: number, url: string): Preview | null {
  let ad;
  try {
    // Exactly what a signed-out visitor may see: hidden, reported, expired and unknown ads give none.
    ad = findAd(ctx, id, null);
  } catch {
    return null;
  }
  const photo = ctx.db
    .prepare('SELECT file, w, h FROM ad_photos WHERE ad_id = ? ORDER BY sort LIMIT 1')
    .get(id) as { file: string; w: number; h: number } | undefined;
  return {
    title: ad.title,
    description: shortened(ad.description),
    url,
    image: photo ? { url: mediaUrl(ctx, photo.file)!, w: photo.w, h: photo.h } : null,
  };
}

function eventPreview(ctx: Ctx, id: number, en: boolean, url: string): Preview | null {
  const row = findShownEvent(ctx, id);
  if (!row) return null;
  const e = eventJson(ctx, row, en ? 'en' : 'de');
  const when = [e.time_text, e.location].filter((s) => s !== '').join(' · ');
  const photo = e.cover ?? e.photos[0] ?? null;
  return {
    title: e.title,
    description: shortened(e.summary || when || e.body),
    url,
    image: photo ? { url: photo.full!, w: photo.w, h: photo.h } : null,
  };
}

/** The preview of the ad or event that a page path shares, or null for any other path. */
export function sharedPreview(ctx: Ctx, urlPath: string): Preview | null {
  const m = SHARED_PATH.exec(urlPath);
  if (!m) return null;
  const id = Number(m[3]);
  const url = `${ctx.baseUrl()}${urlPath}`;
  return m[2] === 'kleinanzeigen' ? adPreview(ctx, id, url) : eventPreview(ctx, id, !!m[1], url);
}

/** The app's page with the title, description and Open Graph tags of `preview`. */
export function pageWithPreview(indexHtml: string, preview: Preview, en: boolean): string {
  const title = `${preview.title} · Zelmotreff`;
  const meta = (attr: 'name' | 'property', key: string, value: string | number) =>
    `<meta ${attr}="${key}" content="${escape(String(value))}" />`;
  const tags = [
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', 'Zelmotreff'),
    meta('property', 'og:locale', en ? 'en_GB' : 'de_DE'),
    meta('property', 'og:title', preview.title),
    meta('property', 'og:description', preview.description),
    meta('property', 'og:url', preview.url),
    ...(preview.image
      ? [
          meta('property', 'og:image', preview.image.url),
          meta('property', 'og:image:width', preview.image.w),
          meta('property', 'og:image:height', preview.image.h),
        ]
      : []),
  ];
  return indexHtml
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escape(title)}</title>${tags.join('')}`)
    .replace(/<meta name="description" content="[^"]*"\s*\/?>/, () =>
      meta('name', 'description', preview.description || preview.title),
    )
    .replace(/<html lang="[^"]*"/, () => `<html lang="${en ? 'en' : 'de'}"`);
}
