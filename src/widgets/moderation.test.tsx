/*
 * Runs reporting and blocking through the two screens that offer them, with the real dialogs and
 * moderation code; the posts, the snack and the sign-in page are faked. Each `Caller` holds a
 * screen's texts and endpoints, opens it, and tells from its mocks how it was left. The shared
 * tests choose an action, answer the question and compare what was sent, shown and left. The
 * session is one shared object, so it is set before each test and its user cleared after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import { DialogHost } from '@/navigation/dialog_host';
import type { Handle } from '@/navigation/registry';
import { showSnack } from '@/navigation/snack';
import { AdDetailScreen } from '@/screens/ads/ad_detail_screen';
import { Moment } from '@/screens/moments/moment';
import { Viewer } from '@/screens/moments/viewer';
import { Session } from '@/session';
import { User } from '@/user';
import { fakePosts, userJson } from '@test/fake_posts';

jest.mock('@/navigation/snack', () => ({ showSnack: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. An object is used so that a test can change the answer later.
 */
const mockSignIn = { there: false };
jest.mock('@/screens/auth/need_login', () => ({
  needLogin: jest.fn(async () => {
    // Someone signs in on the sign-in page, or goes back without.
    const { Session: session } = jest.requireActual('@/session');
    const { User: user } = jest.requireActual('@/user');
    if (!session.instance.signedIn && mockSignIn.there) {
      session.instance.user = user.fromJson({ id: 9, name: 'Nina' });
    }
    return session.instance.signedIn;
  }),
}));
const needLogin = jest.requireMock('@/screens/auth/need_login').needLogin;

/**
 * Waiting inside `act` lets the promises behind a press (dialog, post, snack) and the renders they
 * cause finish before the next check.
 */
async function settle(step: () => unknown) {
  await act(async () => {
    await step();
  });
}

const press = (text: string) => settle(() => fireEvent.press(screen.getByText(text)));

/** The two places that report someone else's post or block its author, and what each shows. */
interface Caller {
  name: string;
  reportEntry: string;
  reportQuestion: string;
  /**
   * The dialog's text, not its title: both kinds ask "Person blockieren?", and only the text tells
   * which kind was used.
   */
  blockQuestion: string;
  endpoints: { report: string; block: string };
  id: number;
  /** Shows the thing; gives whether it was left with the list told to reload. */
  open(): Promise<{ leftChanged(): boolean; left(): boolean }>;
  /** Whether, signed in on the page the action opened, the action goes on. */
  resumes: boolean;
}

const AD: Caller = {
  name: 'ad page',
  reportEntry: 'Anzeige melden',
  reportQuestion: 'Anzeige melden?',
  blockQuestion: 'Du siehst keine Anzeigen und Fotos dieser Person mehr.',
  endpoints: { report: 'ad_report', block: 'ad_block' },
  id: 7,
  resumes: true,
  async open() {
    jest.spyOn(Api.instance, 'get').mockResolvedValue({
      id: 7,
      title: 'Tisch',
      mine: false,
      contact_type: 'phone',
      contact_value: '0170 123',
    });
    // Made anew on each opening, so calls from an earlier test cannot count.
    const page = { close: jest.fn(), setResult: jest.fn() } satisfies Handle<boolean>;
    await render(
      <PaperProvider>
        <AdDetailScreen id={7} page={page} />
        <DialogHost />
      </PaperProvider>,
    );
    return {
      left: () => page.close.mock.calls.length > 0,
      // Both are needed: a close with true, and true as the last result set. With no result set,
      // `lastCall` is undefined and this gives false.
      leftChanged: () =>
        page.close.mock.calls.some(([r]) => r === true) &&
        page.setResult.mock.lastCall?.[0] === true,
    };
  },
};

const PHOTO: Caller = {
  name: 'photo viewer',
  reportEntry: 'Foto melden',
  reportQuestion: 'Foto melden?',
  blockQuestion: 'Du siehst keine Fotos dieser Person mehr.',
  endpoints: { report: 'moment_report', block: 'moment_block' },
  id: 43,
  resumes: false,
  async open() {
    const onChanged = jest.fn();
    const onClose = jest.fn();
    const photo = Moment.fromJson({ id: 43, thumb: 't', full: 'f', author: 'Jonas' });
    await render(
      <PaperProvider>
        <Viewer moments={[photo]} index={0} onChanged={onChanged} onClose={onClose} />
        <DialogHost />
      </PaperProvider>,
    );
    return {
      left: () => onClose.mock.calls.length > 0,
      // Exactly one call of each, so telling the list twice or closing twice fails as well.
      leftChanged: () => onChanged.mock.calls.length === 1 && onClose.mock.calls.length === 1,
    };
  },
};

async function choose(caller: Caller, action: 'report' | 'block') {
  await settle(() => fireEvent.press(screen.getByLabelText('Melden oder blockieren')));
  await press(action === 'report' ? caller.reportEntry : 'Person blockieren');
}

/**
 * The two failures take different branches of `refusalText`: an `ApiError` shows its own message,
 * any other error the general text.
 */
const refused = new ApiError('forbidden', 'Das darfst du nicht.', 403);
const broken = new TypeError("Cannot read properties of undefined (reading 'ok')");

beforeEach(() => {
  // The tests find entries, questions and buttons by their German texts.
  Session.instance.lang = 'de';
  Session.instance.user = User.fromJson(userJson());
  mockSignIn.there = false;
  // `showSnack` and `needLogin` are created once for the whole run of these tests, so their
  // recorded calls must be emptied before each one.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.restoreAllMocks();
  Session.instance.user = undefined;
});

describe.each([AD, PHOTO])('on the $name', (caller) => {
  it.each<{
    what: string;
    action: 'report' | 'block';
    answer: 'Abbrechen' | 'confirm';
    failure?: Error;
    snack?: string;
    leaves: boolean;
  }>([
    {
      what: 'a confirmed report is sent and thanked for',
      action: 'report',
      answer: 'confirm',
      snack: 'Danke für deine Meldung.',
      leaves: false,
    },
    {
      what: 'a cancelled report sends nothing',
      action: 'report',
      answer: 'Abbrechen',
      leaves: false,
    },
    {
      what: 'a refused report shows the backend’s message',
      action: 'report',
      answer: 'confirm',
      failure: refused,
      snack: 'Das darfst du nicht.',
      leaves: false,
    },
    {
      what: 'a confirmed block leaves for the reloaded list',
      action: 'block',
      answer: 'confirm',
      leaves: true,
    },
    {
      what: 'a cancelled block sends nothing',
      action: 'block',
      answer: 'Abbrechen',
      leaves: false,
    },
    {
      what: 'a block that fails otherwise shows a written text, not the fault',
      action: 'block',
      answer: 'confirm',
      failure: broken,
      snack: 'Das hat nicht geklappt.',
      leaves: false,
    },
  ])('$what', async ({ action, answer, failure, snack, leaves }) => {
    const sent = fakePosts(() => {
      // Throwing here makes the post itself fail, after the question has been confirmed.
      if (failure) throw failure;
      return null;
    });
    const shown = await caller.open();
    await choose(caller, action);
    expect(
      screen.getByText(action === 'report' ? caller.reportQuestion : caller.blockQuestion),
    ).toBeOnTheScreen();
    // A text is matched whole, so "Melden" finds the button and not the title "Anzeige melden?".
    await press(answer === 'confirm' ? (action === 'report' ? 'Melden' : 'Blockieren') : answer);

    expect(screen.queryByText('Abbrechen')).toBeNull();
    // A post is listed even when its answer throws, so the failing cases expect one entry too;
    // only a cancelled question leaves the list empty.
    expect(sent).toEqual(
      answer === 'confirm' ? [{ endpoint: caller.endpoints[action], body: { id: caller.id } }] : [],
    );
    if (snack) expect(showSnack).toHaveBeenCalledWith(snack);
    else expect(showSnack).not.toHaveBeenCalled();
    expect(shown.leftChanged()).toBe(leaves);
    // `leftChanged` is also false for a screen that closed without telling its list, so staying
    // open is checked separately.
    if (!leaves) expect(shown.left()).toBe(false);
  });

  it.each([
    ['signs in there', true],
    ['goes back without', false],
  ])('signed out, the sign-in page opens first; when the person %s', async (_what, signsIn) => {
    // Undoes the sign-in done before each test, so that `moderate` has to call `needLogin`.
    Session.instance.user = undefined;
    mockSignIn.there = signsIn;
    const sent = fakePosts(() => null);
    await caller.open();
    await choose(caller, 'report');
    expect(needLogin).toHaveBeenCalledTimes(1);
    // Only where the action resumes does the question follow a sign-in; else it is chosen again.
    const asked = signsIn && caller.resumes;
    // Of the four combinations only the ad page with a sign-in shows the question. The photo
    // viewer stops even then, because its subject has `resumesAfterSignIn` false.
    expect(screen.queryByText(caller.reportQuestion) !== null).toBe(asked);
    // Answering the open question lets the waiting action end, and shows that signing in alone
    // sends nothing.
    if (asked) await press('Abbrechen');
    expect(sent).toEqual([]);
  });
});
