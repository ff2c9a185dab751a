import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { testServer } from './browser';

// Shared steps of the photo wall journeys: signing a demo member in without the sign-in screen,
// adding photos straight through the backend, and reading the wall's layout off the page.

const api = (endpoint: string) =>
  `${testServer().baseUrl}/api/zelmo/user/${endpoint}.php?_p=android`;

export interface SignIn {
  token: string;
  user: { id: number; name: string };
}

/** Signs a demo member in through the backend's "login" endpoint. */
export async function login(email: string): Promise<SignIn> {
  const reply = await fetch(api('login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: testServer().demoPassword }),
  });
  const body = (await reply.json()) as { success: boolean; data: SignIn };
  if (!body.success) throw new Error(`login of ${email} failed: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Leaves the sign-in in the page's own token store, sealed the way the browser build keeps it,
 * and reloads: the app starts signed in, as after an earlier visit.
 */
// Plain text, run in the page as it stands: the test transpiler would otherwise rewrite its
// async functions into helpers that exist only in Node.
const SEAL_TOKEN = `async (value) => {
  const open = indexedDB.open('zm_secure', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('entries');
  const db = await new Promise((done) => (open.onsuccess = () => done(open.result)));
  const ask = (req) => new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error);
  });
  const entries = (mode) => db.transaction('entries', mode).objectStore('entries');
  let key = await ask(entries('readonly').get('__key__'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await ask(entries('readwrite').put(key, '__key__'));
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  await ask(entries('readwrite').put({ iv, data }, 'zm_jwt'));
  db.close();
  // The names of the kept secrets, which the app reads before it opens the database.
  const names = JSON.parse(localStorage.getItem('zm_secure_names') || '[]');
  if (!names.includes('zm_jwt')) names.push('zm_jwt');
  localStorage.setItem('zm_secure_names', JSON.stringify(names));
}`;

/**
 * Leaves the sign-in in the page's own token store, sealed the way the browser build keeps it,
 * and reloads: the app starts signed in, as after an earlier visit.
 */
export async function startSignedIn(page: Page, { token }: Pick<SignIn, 'token'>): Promise<void> {
  await page.evaluate(`(${SEAL_TOKEN})(${JSON.stringify(token)})`);
  await page.reload();
}

/** A plain JPEG of one colour with a stripe, so each test photo is told apart by its bytes. */
export function photoJpeg(width: number, height: number, seed: number): Promise<Buffer> {
  const hue = (seed * 67) % 255;
  return sharp({
    create: { width, height, channels: 3, background: { r: hue, g: 255 - hue, b: 120 } },
  })
    .composite([
      {
        input: {
          create: {
            width: Math.max(1, Math.round(width / 5)),
            height,
            channels: 3,
            background: { r: 255 - hue, g: hue, b: 40 },
          },
        },
        left: Math.round((width * (seed % 4)) / 5),
        top: 0,
      },
    ])
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Adds a photo to the wall straight through the backend, as another device would. */
export async function uploadMoment(
  { token }: SignIn,
  city: string,
  caption: string,
  jpeg: Buffer,
): Promise<void> {
  const form = new FormData();
  form.append('caption', caption);
  form.append('city', city);
  const thumb = await sharp(jpeg).resize(400).jpeg().toBuffer();
  form.append('photo', new Blob([new Uint8Array(jpeg)]), 'photo.jpg');
  form.append('thumb', new Blob([new Uint8Array(thumb)]), 'thumb.jpg');
  const reply = await fetch(api('moment_upload'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await reply.json()) as { success: boolean };
  if (!body.success) throw new Error(`upload failed: ${JSON.stringify(body)}`);
}

/** The photo tiles of the wall now shown, each with its box, grouped into rows by their top edge. */
export async function wallRows(page: Page): Promise<{ x: number; width: number }[][]> {
  const boxes = await page.getByTestId('moment-tile').evaluateAll((tiles) =>
    tiles.map((t) => {
      const r = t.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width };
    }),
  );
  const rows = new Map<number, { x: number; width: number }[]>();
  for (const b of boxes) {
    const key = Math.round(b.y);
    rows.set(key, [...(rows.get(key) ?? []), { x: b.x, width: b.width }]);
  }
  return [...rows.values()];
}

/** Opens the photo wall tab of the home shell. */
export async function openWall(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Erlebnisse' }).click();
  await page.getByText('Teile deine Momente mit uns!').waitFor();
  const first = page.getByTestId('moment-tile').first();
  await first.waitFor();
  return first;
}
