/*
 * Follows a visitor without an account through the next-run card, its countdown, the reminder
 * sheet, the notification prompt and the calendar subscription. Three tests go through
 * `onTuesdayEvening`, which reloads the app under a controlled clock with a recording
 * `Notification`, so countdowns and timers can be checked without real waiting. The prompt test
 * brings its own `Notification`, and the calendar test runs on the real clock. Init scripts take
 * effect only at the next page load, hence the reload after each.
 */
import { openApp, type OpenedApp } from './browser';
import { expectOnScreen, scrollIntoSight, textSpan } from './screen';

// A newcomer sees when the next run starts, opens its meeting point and sets up the reminders,
// all without an account.

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Reloads the app on a Tuesday at 17:29:50 with notifications allowed and recorded. */
async function onTuesdayEvening(opened: OpenedApp): Promise<void> {
  const { page } = opened;
  // Plain script text: a function here would reach the page in Jest's transpiled form.
  await page.addInitScript(`
    window.shownNotifications = [];
    window.Notification = function (title, options) {
      window.shownNotifications.push(title + ': ' + ((options && options.body) || ''));
    };
    window.Notification.permission = 'granted';
    window.Notification.requestPermission = async () => 'granted';
  `);
  // Months count from zero, so 2 is March. Installed before the reload, so the app sees this time
  // from its start. The run at 18:30 is then 1 hour and 10 seconds away, which the card shows as
  // "1 Std 0 Min" until 17:30 has passed.
  await page.clock.install({ time: new Date(2026, 2, 10, 17, 29, 50) });
  await page.reload();
}

it('the next-run card counts down and opens the meeting point', async () => {
  app = await openApp('/');
  await onTuesdayEvening(app);
  const { page } = app;
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await page.getByText('Heute · 18:30', { exact: true }).waitFor();
  await page.getByText('Pavillon im Stadtpark · in 1 Std 0 Min').waitFor();

  // Moves the clock past 17:30 and fires the timers due on the way. At 17:30:10 there are 59
  // minutes and 50 seconds left, shown as 59: the countdown rounds down.
  await page.clock.runFor(20_000);
  await page.getByText('Pavillon im Stadtpark · in 59 Min').waitFor();
  await page.getByText('NÄCHSTER LAUF').scrollIntoViewIfNeeded();
  await app.screenshot('next_run_card');

  // Set on the context because the map opens in a new tab, which a route on `page` would not
  // cover. The made-up answer keeps the test independent of the map service.
  await page.context().route(/maps\.google\.com/, (route) => route.fulfill({ body: 'map' }));
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // opens at once.
  const [map] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: /^NÄCHSTER LAUF Heute · 18:30 / }).click(),
  ]);
  expect(map.url()).toBe('https://maps.google.com/?q=Stadtpark+Pavillon+Kestrow');
  expect(app.errors).toEqual([]);
});

it('the countdown never breaks between a number and its unit', async () => {
  app = await openApp('/');
  await onTuesdayEvening(app);
  const { page } = app;
  const countdown = 'in 1 Std 0 Min';
  await page.getByText(`Pavillon im Stadtpark · ${countdown}`).waitFor();
  // Across phone widths the line wraps at different places, but never inside the countdown.
  const broken: number[] = [];
  // Tries 31 widths and collects the bad ones, so a failure names every width that breaks instead
  // of stopping at the first.
  for (let width = 280; width <= 430; width += 5) {
    await page.setViewportSize({ width, height: 844 });
    const span = await textSpan(page, countdown);
    // A countdown that is not found counts as broken too, since `undefined` is not 1.
    if (span?.lines !== 1) broken.push(width);
  }
  expect(broken).toEqual([]);
  expect(app.errors).toEqual([]);
});

it('the reminder sheet keeps its city and sends a test reminder in the page', async () => {
  app = await openApp('/');
  await onTuesdayEvening(app);
  const { page } = app;
  await page.getByRole('button', { name: 'Einstellen' }).click();
  await page.getByText('Für welche Stadt?').waitFor();
  await page.getByRole('radio', { name: 'Beide', exact: true }).click();
  await page.getByRole('button', { name: 'Test-Erinnerung senden' }).click();
  await page.getByText('Kommt in ca. 5 Sekunden.').waitFor();
  await app.screenshot('reminder_sheet');

  // Six seconds on the page's clock carry the reminder past its announced five, without a real
  // wait.
  await page.clock.runFor(6_000);
  const shown = await page.evaluate(
    () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
  );
  expect(shown).toEqual(['Test-Erinnerung: Die Lauf-Erinnerungen funktionieren.']);

  // The reload drops what the page held in memory, so "Beide" can be selected again only if the
  // choice was stored.
  await page.reload();
  await page.getByRole('button', { name: 'Einstellen' }).click();
  // The chosen segment is checked for screen readers and shown by the lavender fill of its frame.
  const segment = (name: string) => page.getByRole('radio', { name, exact: true });
  const fill = (name: string) =>
    segment(name).evaluate((e) => getComputedStyle(e.parentElement ?? e).backgroundColor);
  expect(await fill('Beide')).toBe('rgb(240, 235, 255)');
  // The other segment must look different; otherwise a fill shared by both would pass.
  expect(await fill('Kestrow')).not.toBe('rgb(240, 235, 255)');
  expect(await segment('Beide').getAttribute('aria-checked')).toBe('true');
  expect(await segment('Kestrow').getAttribute('aria-checked')).toBe('false');
  expect(app.errors).toEqual([]);
});

it('the browser asks for notifications when the reminders are set up, not at start', async () => {
  app = await openApp('/');
  const { page } = app;
  // Starts from the undecided state `default`, because with permission already granted there would
  // be nothing to ask. The counter records each request, and the first one grants the permission.
  await page.addInitScript(`
    window.permissionPrompts = 0;
    window.Notification = function () {};
    window.Notification.permission = 'default';
    window.Notification.requestPermission = async () => {
      window.permissionPrompts += 1;
      window.Notification.permission = 'granted';
      return 'granted';
    };
  `);
  await page.reload();
  const prompts = () =>
    page.evaluate(() => (window as unknown as { permissionPrompts: number }).permissionPrompts);
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await page.waitForLoadState('networkidle');
  // Zero means something only once the start is over, hence the waits for the card and for a quiet
  // network before it.
  expect(await prompts()).toBe(0);

  await page.getByRole('button', { name: 'Einstellen' }).click();
  await page.getByText('Für welche Stadt?').waitFor();
  expect(await prompts()).toBe(1);
  expect(app.errors).toEqual([]);
});

it('the runs can be subscribed to as a calendar that recurs every week', async () => {
  app = await openApp('/');
  const { page } = app;
  const subscribe = page.getByRole('button', { name: 'Lauftreffs im Kalender abonnieren' });
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await scrollIntoSight(page, subscribe);
  await expectOnScreen(subscribe);
  // Listens on the context, so the request is caught whichever tab sends it, and before the click,
  // so it cannot be missed.
  const [request] = await Promise.all([
    page.context().waitForEvent('request', (r) => r.url().includes('/api/calendar/')),
    subscribe.click(),
  ]);
  expect(new URL(request.url()).pathname).toBe('/api/calendar/kestrow.ics');

  // Fetches the same address again to read the calendar's headers and text directly, whatever the
  // browser does with the link.
  const feed = await page.request.get(request.url());
  expect(feed.headers()['content-type']).toMatch(/^text\/calendar/);
  const text = await feed.text();
  expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:Europe/Berlin');
  // The date stays open because it depends on the day of the test. The rest is fixed: 18:30 Berlin
  // time, one hour long, every Tuesday. The named zone keeps the run at 18:30 local time across
  // the change to summer time.
  expect(text).toMatch(
    /DTSTART;TZID=Europe\/Berlin:\d{8}T183000\r\nDURATION:PT1H\r\nRRULE:FREQ=WEEKLY;BYDAY=TU/,
  );
  expect(text).toContain('LOCATION:Pavillon im Stadtpark');

  // The reminder sheet offers the calendar of the cities it reminds of.
  await page.getByRole('button', { name: 'Einstellen' }).click();
  await page.getByRole('radio', { name: 'Beide', exact: true }).click();
  // The home screen has a button of the same name; the sheet's is the later one in the document.
  const inSheet = page.getByRole('button', { name: 'Lauftreffs im Kalender abonnieren' }).last();
  await expectOnScreen(inSheet);
  const [both] = await Promise.all([
    page.context().waitForEvent('request', (r) => r.url().includes('/api/calendar/')),
    inSheet.click(),
  ]);
  expect(new URL(both.url()).pathname).toBe('/api/calendar/all.ics');
  expect(app.errors).toEqual([]);
});
