/*
 * Runs the whole app to see that links to shared pages open the right page in the right language,
 * both the one it started with and those handed over later. The platform's link source is
 * replaced, and the backend answers with titles built from the id and language it was asked for,
 * so the text on screen proves both.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Api, ApiError } from '@/api';
import { settings } from '@/config';
import { Content } from '@/content';
import { incomingLinks } from '@/platform/incoming_links';
import { Session } from '@/session';
import { ZelmoApp } from '@/zelmo_app';

// The home screen's two sections render nothing, so the titles looked for below cannot come from
// them.
jest.mock('@/screens/events/events_section', () => ({ EventsSection: () => null }));
jest.mock('@/screens/birthdays/birthdays_section', () => ({ BirthdaysSection: () => null }));

const session = Session.instance;

beforeAll(async () => {
  await Content.instance.init();
  await session.init();
});

beforeEach(() => {
  jest.spyOn(Content.instance, 'refresh').mockResolvedValue();
  // Ads and events answer with their id and the language asked in the title; the rest fails.
  jest.spyOn(Api.instance, 'get').mockImplementation(async (endpoint, options) => {
    // An event takes its language from the query, an ad from `Api.instance.lang`, so the ad's
    // title also shows that the language switch reached the client.
    const { id, lang } = options?.query ?? {};
    if (endpoint === 'event') return { id: Number(id), title: `Lauf ${id} ${lang}` };
    if (endpoint === 'ad') return { id: Number(id), title: `Regal ${id} ${Api.instance.lang}` };
    throw new ApiError('offline', 'offline', 0);
  });
});

// The session and the client are shared instances, and the test changes their language; restoring
// the mocks does not reset those fields.
afterEach(() => {
  jest.restoreAllMocks();
  session.lang = 'de';
  Api.instance.lang = 'de';
});

it('opens the link the app started with, then each link of the website handed over later', async () => {
  jest
    .mocked(incomingLinks.initial)
    .mockResolvedValueOnce(`${settings.websiteBase}/en/veranstaltungen/7`);
  // Filled when the app starts listening, so it can be called only after the render.
  let handOver!: (address: string) => void;
  const stop = jest.fn();
  jest.mocked(incomingLinks.listen).mockImplementationOnce((open) => {
    handOver = open;
    return stop;
  });

  const app = await render(<ZelmoApp />);
  expect(await screen.findByText('Lauf 7 en')).toBeOnTheScreen();
  expect(session.lang).toBe('en');

  // Has the same path as the real link below but another host. Had it been followed, the count of
  // ad requests at the end would be two.
  await act(async () => handOver('https://elsewhere.example/kleinanzeigen/5'));
  // Without `/en` the link is German, so it also switches the language back.
  await act(async () => handOver(`${settings.websiteBase}/kleinanzeigen/5`));
  expect(await screen.findByText('Regal 5 de')).toBeOnTheScreen();
  expect(session.lang).toBe('de');
  expect(jest.mocked(Api.instance.get).mock.calls.filter(([e]) => e === 'ad')).toHaveLength(1);

  await app.unmount();
  expect(stop).toHaveBeenCalled();
});
