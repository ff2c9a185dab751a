/*
 * Runs the profile screen against a faked backend, together with the real hosts for sheets,
 * dialogs and snacks, so a test can follow a press through a question to the request and the
 * redrawn page. The session is a singleton shared by all tests: `beforeEach` resets its language,
 * city and user, and `open` sets the user again before rendering. Most tests compare the recorded
 * posts with the expected ones, then check the session or the text on screen. Replies arrive
 * asynchronously, so a press is followed by `settle` before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import type { Json } from '@/lib/json';
import { DialogHost } from '@/navigation/dialog_host';
import { SheetHost } from '@/navigation/sheet_host';
import { SnackHost } from '@/navigation/snack_host';
import { Session } from '@/session';
import { User } from '@/user';
import { fakePosts, userJson } from '@test/fake_posts';
import { pickedPhotos, queuePick } from '@test/picked_photos';

import { ProfileScreen } from './profile_screen';

const session = Session.instance;
let onClose: jest.Mock;

beforeEach(() => {
  session.lang = 'de';
  session.city = 'kestrow';
  session.user = User.fromJson(userJson());
  onClose = jest.fn();
});
// Restores spied methods such as `upload`, which would otherwise stay replaced on the shared API
// instance.
afterEach(() => jest.restoreAllMocks());

/** A backend that takes every profile change, or fails with `failure` when given. */
function backend(failure?: ApiError) {
  // The failure applies to every endpoint, so a test using it must not depend on another post
  // succeeding.
  return fakePosts((endpoint, body) => {
    if (failure) throw failure;
    if (endpoint === 'update_profile') {
      // The reply is the session's user with the change laid over it, so fields changed earlier in
      // the same test are not lost. The cast is for the types only.
      return { user: userJson({ ...(session.user as unknown as Record<string, Json>), ...body }) };
    }
    return null;
  });
}

/** Waits `ms` for the replies, redraws and (with 400 ms) a sheet's closing slide. */
const settle = (ms = 0) => act(() => new Promise((done) => setTimeout(done, ms)));
/** Taps the last control of that name: a dialog's or sheet's over the page's own. */
async function press(label: string | RegExp, ms = 0) {
  // The hosts are rendered after the screen, so the last match belongs to the open dialog or
  // sheet. 'Speichern', for example, is also the name of the emergency card's button.
  await fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
  await settle(ms);
}

/**
 * Takes the raw record, so a test can vary one field through `userJson`. The session must hold the
 * user before the first render.
 */
async function open(user = userJson()) {
  session.user = User.fromJson(user);
  await render(
    <PaperProvider>
      <ProfileScreen onClose={onClose} />
      <SheetHost />
      <DialogHost />
      <SnackHost />
    </PaperProvider>,
  );
}

const switchOf = (label: string) => screen.getByLabelText(label);

describe('birthday', () => {
  it('without a birthday shows "Nicht angegeben", no remove button and a disabled switch', async () => {
    await open();
    expect(screen.getByText('Nicht angegeben')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Entfernen' })).not.toBeOnTheScreen();
    // With no birthday there is nothing to show on the home page, so the switch cannot be turned
    // on.
    expect(switchOf('Auf der Startseite zeigen').props.disabled).toBe(true);
  });

  // Both languages go through the same steps. `opens` lists what the picker shows first: the
  // header, the month, the typed form and the first weekday. `follows` is what the first two
  // become after typing.
  it.each([
    {
      lang: 'de' as const,
      opens: ['Montag, 1. Januar 1990', 'Januar 1990', '01.01.1990', 'Mo'],
      typed: '07.05.1975',
      follows: ['Mittwoch, 7. Mai 1975', 'Mai 1975'],
      day: 'Freitag, 9. Mai 1975',
      save: 'Speichern',
    },
    {
      lang: 'en' as const,
      opens: ['Monday, January 1, 1990', 'January 1990', '01/01/1990', 'Mo'],
      typed: '05/07/1975',
      follows: ['Wednesday, May 7, 1975', 'May 1975'],
      day: 'Friday, May 9, 1975',
      save: 'Save',
    },
  ])(
    'in $lang a typed date moves the header and the month, a tapped day too; saving sends YYYY-MM-DD',
    async ({ lang, opens, typed, follows, day, save }) => {
      // Set before `open`, so the first render already uses it.
      session.lang = lang;
      const sent = backend();
      await open();
      // Matched by its beginning, because the row's accessible name may go on after the value.
      await press(lang === 'de' ? /^Nicht angegeben/ : /^Not set/);
      for (const text of opens.slice(0, 2)) expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByDisplayValue(opens[2])).toBeOnTheScreen();
      // Weeks begin on Monday (the names are left to the days' own labels for screen readers).
      const week = /^(Mo|Di|Tu|Mi|We|Do|Th|Fr|Sa|So|Su)$/;
      expect(screen.getAllByText(week, { includeHiddenElements: true })[0]).toHaveTextContent(
        opens[3],
      );
      // The same day is typed in each language's order: 07.05.1975 and 05/07/1975 both mean 7 May.
      await fireEvent.changeText(screen.getByDisplayValue(opens[2]), typed);
      for (const text of follows) expect(screen.getByText(text)).toBeOnTheScreen();
      // Tapping the 9th after typing the 7th shows that the later input wins; the request must
      // carry 1975-05-09.
      await press(day);
      expect(screen.getAllByText(day).length).toBeGreaterThan(0);
      await press(save);
      await settle();
      expect(sent).toEqual([{ endpoint: 'update_profile', body: { birthday: '1975-05-09' } }]);
      // The row uses the day.month.year form in both languages, unlike the picker's text field.
      expect(screen.getByText('09.05.1975')).toBeOnTheScreen();
      expect(
        switchOf(lang === 'de' ? 'Auf der Startseite zeigen' : 'Show on the home page').props
          .disabled,
      ).toBe(false);
    },
  );

  it('refuses a typed day that does not exist or lies ahead, saying so', async () => {
    const sent = backend();
    await open();
    await press(/^Nicht angegeben/);
    const field = screen.getByDisplayValue('01.01.1990');
    // 31.02.1990 has the right shape but names no real day, so it gets the complaint about the
    // form. 01.01.2999 is a real day, but ahead of today.
    for (const [text, complaint] of [
      ['31.02.1990', 'Bitte als TT.MM.JJJJ eingeben.'],
      ['01.01.2999', 'Dieser Tag kann nicht dein Geburtstag sein.'],
    ]) {
      await fireEvent.changeText(field, text);
      expect(screen.getByText(complaint)).toBeOnTheScreen();
      // The last of these buttons is the picker's; the emergency card's button of the same name
      // stays enabled.
      expect(screen.getAllByRole('button', { name: 'Speichern' }).at(-1)).toBeDisabled();
    }
    await press('Abbrechen');
    expect(sent).toEqual([]);
  });

  // A value without separators is displayed as stored, yet the picker reads 19900507 as 7 May
  // 1990. Cancelling sends nothing, so the removal is the only post recorded.
  it('shows a stored birthday of another form unchanged and removes it with ×', async () => {
    const sent = backend();
    await open(userJson({ birthday: '19900507' }));
    expect(screen.getByText('19900507')).toBeOnTheScreen();
    // The picker still finds the day in it.
    await press(/^19900507/);
    expect(screen.getByText('Montag, 7. Mai 1990')).toBeOnTheScreen();
    await press('Abbrechen');
    await press('Entfernen');
    // Removal is an ordinary profile update with an empty string, not an endpoint of its own.
    expect(sent).toEqual([{ endpoint: 'update_profile', body: { birthday: '' } }]);
    expect(screen.getByText('Nicht angegeben')).toBeOnTheScreen();
  });
});

it.each([
  ['Benachrichtigungen', 'notify'],
  ['Auf der Startseite zeigen', 'birthday_public'],
])('the switch "%s" flips only once the backend took the change', async (label, key) => {
  // Assigned once the post is made, which is why the switch has to be operated before `answer` is
  // called.
  let answer!: () => void;
  fakePosts(
    (_, body) =>
      new Promise((resolve) => {
        // The reply keeps the birthday, because without one the home page switch would be disabled
        // again.
        answer = () => resolve({ user: userJson({ birthday: '1990-05-07', ...body }) });
      }) as unknown as Json,
  );
  await open(userJson({ birthday: '1990-05-07' }));
  await fireEvent(switchOf(label), 'valueChange', true);
  // The request is still open here: the switch must show the stored value, not the one just asked
  // for.
  expect(switchOf(label).props.value).toBe(false);
  await act(async () => answer());
  expect(switchOf(label).props.value).toBe(true);
  // The cast only satisfies the type checker; at run time `key` is either of the two names in the
  // table.
  expect(session.user?.[key as 'notify']).toBe(true);
});

it('keeps the switch and shows the message when the backend refuses', async () => {
  backend(new ApiError('server_error', 'Der Server hat ein Problem.', 500));
  await open();
  // The event is fired on the switch directly. Since the value changes only after a successful
  // reply, a refusal needs no switching back.
  await fireEvent(switchOf('Benachrichtigungen'), 'valueChange', true);
  await settle();
  expect(screen.getByText('Der Server hat ein Problem.')).toBeOnTheScreen();
  expect(switchOf('Benachrichtigungen').props.value).toBe(false);
});

// The three cases are a name that needs trimming, a name of spaces only, which must send nothing,
// and confirming with Enter instead of the button.
it.each([
  ['  Berta  ', 'Speichern', [{ endpoint: 'update_profile', body: { name: 'Berta' } }]],
  ['   ', 'Speichern', []],
  ['Carla', 'Enter', [{ endpoint: 'update_profile', body: { name: 'Carla' } }]],
])('renaming to %j with %s sends %j', async (typed, how, expected) => {
  const sent = backend();
  await open();
  await press('Name ändern');
  expect(screen.getByLabelText('Name').props.value).toBe('Anna');
  await fireEvent.changeText(screen.getByLabelText('Name'), typed);
  if (how === 'Enter') {
    await fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    await settle();
  } else await press(how);
  expect(sent).toEqual(expected);
});

describe('picture', () => {
  // Replaces the upload and replies with a user who has a picture, so the new address can be
  // looked for in the session.
  function uploads() {
    return jest.spyOn(Api.instance, 'upload').mockImplementation(async () => ({
      user: userJson({ avatar: 'https://media.example/a.jpg' }),
    }));
  }

  it.each([
    [null, false],
    ['https://media.example/a.jpg', true],
  ])('with picture %j offers to remove it: %s', async (avatar, offered) => {
    await open(userJson({ avatar }));
    await press('Profilbild ändern');
    expect(screen.getByRole('button', { name: 'Foto auswählen' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Foto entfernen' }) !== null).toBe(offered);
    // Closes the sheet and waits out its slide, so no animation is left running when the test
    // ends.
    await press('Schließen', 400);
  });

  it('uploads the prepared picture of the chosen photo', async () => {
    const upload = uploads();
    // Queued before the sheet is used, so the picker has a photo to hand over when 'Foto
    // auswählen' is pressed.
    queuePick(pickedPhotos(Uint8Array.of(1, 2, 3)));
    await open();
    await press('Profilbild ändern');
    // The longer wait covers the sheet's slide as well as the upload that follows the choice.
    await press('Foto auswählen', 400);
    const { photoPicker } = jest.requireMock('@/platform/photo_picker');
    expect(photoPicker.pick).toHaveBeenLastCalledWith(1, 1600);
    expect(upload).toHaveBeenCalledWith('avatar_upload', {}, { photo: expect.any(Uint8Array) });
    expect(session.user?.avatar).toBe('https://media.example/a.jpg');
  });

  it('says so when the photo cannot be processed, and keeps the old picture', async () => {
    const upload = uploads();
    // An empty byte array stands for a photo that could not be prepared. The screen must stop
    // before the upload, so the old address stays in the session.
    queuePick(pickedPhotos(new Uint8Array(0)));
    await open(userJson({ avatar: 'https://media.example/old.jpg' }));
    await press('Profilbild ändern');
    await press('Foto auswählen', 400);
    expect(screen.getByText('Das Foto konnte nicht verarbeitet werden.')).toBeOnTheScreen();
    expect(upload).not.toHaveBeenCalled();
    expect(session.user?.avatar).toBe('https://media.example/old.jpg');
  });
});

it('redraws the whole screen in English after "EN"', async () => {
  backend();
  await open();
  await press('EN');
  expect(session.lang).toBe('en');
  // These texts come from different parts of the page, so a part that missed the redraw would show
  // up.
  for (const text of ['My account', 'Birthday', 'Not set', 'Emergency details (optional)', 'Save'])
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  expect(screen.queryByText('Geburtstag')).not.toBeOnTheScreen();
});

// The language changes on the device even though the request fails: the page stays English, 'EN'
// stays checked and the failure appears only as a message.
it('follows the session when the backend refuses the language, and says so', async () => {
  backend(new ApiError('offline', 'Keine Verbindung. Bitte prüfe dein Internet.', 0));
  await open();
  await press('EN');
  expect(screen.getByText('Keine Verbindung. Bitte prüfe dein Internet.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'EN' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getAllByText('My account').length).toBeGreaterThan(0);
});

it('signs out and closes', async () => {
  backend();
  await open();
  await press('Abmelden');
  // Both results matter: the session has no signed-in user any more, and the screen has asked its
  // owner once to close it.
  expect(session.signedIn).toBe(false);
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('deleting the account', () => {
  it('does nothing when the question is cancelled', async () => {
    const sent = backend();
    await open();
    await press('Konto löschen');
    // The question has to state that deletion is final before anything is sent; cancelling leaves
    // both the backend and the session untouched.
    expect(
      screen.getByText('Dein Konto und alle Daten werden endgültig gelöscht.'),
    ).toBeOnTheScreen();
    await press('Abbrechen');
    expect(sent).toEqual([]);
    expect(session.signedIn).toBe(true);
  });

  it('deletes after "Löschen" and closes', async () => {
    const sent = backend();
    await open();
    await press('Konto löschen');
    // A string name must match in full, so this finds the dialog's 'Löschen' and not the page's
    // 'Konto löschen'.
    await press('Löschen');
    expect(sent).toEqual([{ endpoint: 'account_delete', body: {} }]);
    expect(session.signedIn).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the refusal and stays signed in', async () => {
    backend(new ApiError('server_error', 'Der Server hat ein Problem.', 500));
    await open();
    await press('Konto löschen');
    await press('Löschen');
    expect(screen.getByText('Der Server hat ein Problem.')).toBeOnTheScreen();
    // The local session may end only after the backend has deleted the account; on a refusal the
    // member stays signed in and the screen stays open.
    expect(session.signedIn).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });
});
