/*
 * Drives the whole sign-in screen through its visible labels, with a scripted backend in place of
 * the server and a mocked Google service. A test installs its backend, opens the screen, types and
 * taps, then checks the texts shown, the requests recorded, the shared session and the calls of
 * onClose. Because the session is one object for all tests, its user, language and city are set
 * afresh before each. The backend has to be in place before the tap that sends a request, and a
 * tap has to settle before its result can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiError } from '@/api';
import type { Json } from '@/lib/json';
import { DialogHost } from '@/navigation/dialog_host';
import { SnackHost } from '@/navigation/snack_host';
import { Session } from '@/session';
import { SocialAuth } from '@/social_auth';
import { fakePosts, userJson, type SentPost } from '@test/fake_posts';

import { AuthScreen } from './auth_screen';

/**
 * The same object the screen reads, so tests can check a sign-in's effect on it directly.
 */
const session = Session.instance;
/**
 * The mocked module's own object, so a result set on it here is what the sign-in code receives.
 */
const google = jest.requireMock('@/platform/google_sign_in').googleSignIn;
/**
 * What a successful login answers: a token and the user. Google tests spread it and add is_new.
 */
const signInReply = (user = userJson()) => ({ token: 'jwt-1', user });

let onClose: jest.Mock;

// A user, language or city left by an earlier test would change the texts and requests of the next
// one; the German labels used below rely on "de" here.
beforeEach(() => {
  session.user = undefined;
  session.lang = 'de';
  session.city = 'kestrow';
  onClose = jest.fn();
});
// Puts spied properties back, such as the replaced SocialAuth.available getter of the Google
// tests.
afterEach(() => jest.restoreAllMocks());

/**
 * AuthScreen draws neither dialogs nor messages itself. The two hosts stand beside it so that both
 * land in the rendered tree, where the queries can find them.
 */
async function open() {
  await render(
    <PaperProvider>
      <AuthScreen onClose={onClose} />
      <DialogHost />
      <SnackHost />
    </PaperProvider>,
  );
}

/**
 * Looks the field up anew at each call, since a change of step swaps the fields and a redraw
 * changes their props.
 */
const field = (label: string) => screen.getByLabelText(label);
/** Lets the chain of awaited replies, dialogs and redraws that a tap started run to its end. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
/**
 * The name must match exactly one element, or getByRole throws. Where two buttons share a label,
 * as "Passwort vergessen?" can, a test has to pick one by hand instead.
 */
async function press(label: string) {
  // The city choices are radios, everything else buttons.
  await fireEvent.press(screen.getByRole(/^(button|radio)$/, { name: label }));
  // Replies come through promises, so a check made right after the tap would still see the old
  // step.
  await settle();
}
/**
 * Keeps the order of sending, so at(-1) on the result is the latest request to that endpoint.
 */
const sentTo = (sent: SentPost[], endpoint: string) => sent.filter((s) => s.endpoint === endpoint);

/** Types the address and runs the lookup. */
async function lookUp(address: string) {
  // The address goes in as given, outer spaces included, so that trimming is left to the screen.
  await fireEvent.changeText(field('E-Mail'), address);
  await press('Weiter');
}

/** A backend that knows anna@example.com, whose password is "richtig1". */
function backend(overrides: Partial<Record<string, (body: Record<string, Json>) => Json>> = {}) {
  // An override replaces the whole reply of its endpoint, so an overridden login must answer the
  // lookup's empty password itself. Endpoints without a case, such as register, forgot and
  // resend_verification, answer null, which the flow takes as success.
  return fakePosts((endpoint, body) => {
    const own = overrides[endpoint];
    if (own) return own(body);
    if (endpoint === 'login') {
      if (body.email !== 'anna@example.com') {
        throw new ApiError('email_not_found', 'Unbekannte Adresse', 404);
      }
      // Must come before the comparison below: the lookup sends an empty password, and this code
      // is what marks the address as known. Compared first, '' would differ from "richtig1" and
      // give invalid_credentials instead.
      if (body.password === '') throw new ApiError('password_required', 'Passwort fehlt', 401);
      if (body.password !== 'richtig1') {
        throw new ApiError('invalid_credentials', 'Falsches Passwort.', 401);
      }
      return signInReply();
    }
    // Lays the sent fields over the default user, so {city: 'talvern'} comes back as a user whose
    // city is "talvern".
    if (endpoint === 'update_profile') return { user: userJson(body) };
    return null;
  });
}

describe('the e-mail step', () => {
  it.each([
    ['a known address', 'anna@example.com', 'Willkommen zurück!'],
    ['a new address', 'neu@example.com', 'Konto erstellen'],
  ])('after %s goes on to %s', async (_, address, title) => {
    backend();
    await open();
    // Typed with two spaces before and one after; the exact getByText below then proves that the
    // trimmed address is shown.
    await lookUp(`  ${address} `);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(address)).toBeOnTheScreen();
  });

  it('sends the trimmed address with an empty password and the language', async () => {
    const sent = backend();
    await open();
    await lookUp(' anna@example.com ');
    // Comparing the whole list also proves that the lookup is a single login request and nothing
    // else is sent.
    expect(sent).toEqual([
      { endpoint: 'login', body: { email: 'anna@example.com', password: '', lang: 'de' } },
    ]);
  });

  it('refuses an address without a dot and asks nothing', async () => {
    const sent = backend();
    await open();
    await lookUp('anna@example');
    expect(screen.getByText('Bitte gib eine gültige E-Mail-Adresse ein.')).toBeOnTheScreen();
    // The check happens on the device, so not even a lookup goes out, and the input stays for
    // correcting.
    expect(sent).toEqual([]);
    expect(field('E-Mail').props.value).toBe('anna@example');
  });

  // An ApiError carries a text meant for the user, which is shown as it is. Other errors get the
  // general text, so "boom" is not what the user reads.
  it.each([
    [
      'a server failure',
      new ApiError('server_error', 'Der Server hat ein Problem.', 500),
      'Der Server hat ein Problem.',
    ],
    ['a failure that is no ApiError', new TypeError('boom'), 'Anmeldung fehlgeschlagen.'],
  ])('shows %s and stays, keeping the address', async (_, failure, message) => {
    backend({
      login: () => {
        throw failure;
      },
    });
    await open();
    await lookUp('anna@example.com');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Anmelden oder registrieren' })).toBeOnTheScreen();
    expect(field('E-Mail').props.value).toBe('anna@example.com');
  });

  it('switches every text to English at once and keeps what was typed', async () => {
    backend();
    await open();
    await fireEvent.changeText(field('E-Mail'), 'anna@exa');
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await settle();
    expect(session.lang).toBe('en');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('header', { name: 'Log in or sign up' })).toBeOnTheScreen();
    expect(screen.getByText('Enter your email to continue.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    // The typed text survives because only the labels depend on the language.
    expect(field('E-Mail').props.value).toBe('anna@exa');
    // The fields' labels glide to their new texts inside the test, not after it.
    await act(() => new Promise((done) => setTimeout(done, 500)));
  });
});

describe('the password step', () => {
  // The returned list already holds one login, the lookup with its empty password. Later checks
  // therefore read the last login or filter by another endpoint.
  async function atPassword() {
    const sent = backend();
    await open();
    await lookUp('anna@example.com');
    return sent;
  }

  it('signs in with the password as typed, takes over the session and closes', async () => {
    const sent = await atPassword();
    await fireEvent.changeText(field('Passwort'), 'richtig1');
    await press('Anmelden');
    // Two logins are on record by now: the lookup with '' and this one with the typed password.
    expect(sentTo(sent, 'login').at(-1)?.body).toEqual({
      email: 'anna@example.com',
      password: 'richtig1',
      lang: 'de',
    });
    expect(session.user?.name).toBe('Anna');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The %j in the title prints the password in quotes, so the spaces that tell the cases apart
  // stay visible in the test report.
  it.each([' richtig1', 'richtig1 ', '  richtig 1  '])(
    'signs in with the password %j, its spaces kept as the account has them',
    async (password) => {
      backend({
        login: (body) => {
          if (body.password === '') throw new ApiError('password_required', 'x', 401);
          // Only the exact string is accepted. If the screen trimmed "richtig1 " to "richtig1",
          // this would throw and onClose would not be called.
          if (body.password !== password) throw new ApiError('invalid_credentials', 'x', 401);
          return signInReply();
        },
      });
      await open();
      await lookUp('anna@example.com');
      await fireEvent.changeText(field('Passwort'), password);
      await press('Anmelden');
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the server’s message for a wrong password and keeps the password', async () => {
    await atPassword();
    await fireEvent.changeText(field('Passwort'), 'falsch');
    await press('Anmelden');
    expect(screen.getByText('Falsches Passwort.')).toBeOnTheScreen();
    expect(field('Passwort').props.value).toBe('falsch');
    expect(onClose).not.toHaveBeenCalled();
    expect(session.signedIn).toBe(false);
  });

  it('sends the link again for an unconfirmed address and says so', async () => {
    const sent = backend({
      login: (body) => {
        // Lets the lookup pass, so that the refusal below meets only the real attempt with a
        // password.
        if (body.password === '') throw new ApiError('password_required', 'x', 401);
        throw new ApiError('email_unverified', 'Bitte bestätige zuerst deine E-Mail.', 403);
      },
    });
    await open();
    await lookUp('anna@example.com');
    await fireEvent.changeText(field('Passwort'), 'richtig1');
    await press('Anmelden');
    expect(sentTo(sent, 'resend_verification')).toEqual([
      { endpoint: 'resend_verification', body: { email: 'anna@example.com' } },
    ]);
    // One message made of two parts: the server's text, then the app's own sentence about the new
    // link.
    expect(
      screen.getByText('Bitte bestätige zuerst deine E-Mail. Wir haben den Link erneut geschickt.'),
    ).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows and hides the password with the eye button', async () => {
    await atPassword();
    // Hidden at first; the button's label names what a tap will do, so it reads "Passwort zeigen"
    // while the text is hidden.
    expect(field('Passwort').props.secureTextEntry).toBe(true);
    await press('Passwort zeigen');
    expect(field('Passwort').props.secureTextEntry).toBe(false);
  });

  it('sends a reset link to the address of the dialog, trimmed', async () => {
    const sent = await atPassword();
    await press('Passwort vergessen?');
    // The password step shows the address as plain text, so the dialog's field is the only one
    // with this label and getByLabelText finds just one. It starts with the address already looked
    // up.
    expect(screen.getByLabelText('E-Mail').props.value).toBe('anna@example.com');
    await fireEvent.changeText(screen.getByLabelText('E-Mail'), ' anna@example.org ');
    await press('Link senden');
    expect(sentTo(sent, 'forgot')).toEqual([
      { endpoint: 'forgot', body: { email: 'anna@example.org' } },
    ]);
    expect(
      screen.getByText('Wenn ein Konto existiert, ist eine E-Mail unterwegs.'),
    ).toBeOnTheScreen();
  });

  // The last column is the password that the fake answers with rate_limited. With '' the lookup
  // itself is limited and the screen stays at the e-mail step; with "falsch" the lookup gets
  // password_required, and the limit strikes at the sign-in.
  it.each([
    ['the e-mail step', 'anna@example.com', ''],
    ['the password step', 'anna@example.com', 'falsch'],
  ])(
    'after too many attempts in %s says how long and offers a new password',
    async (_, address, typed) => {
      const limited = 'Zu viele Versuche. Bitte warte 4 Minuten.';
      const sent = backend({
        login: (body) => {
          if (body.password === typed) throw new ApiError('rate_limited', limited, 429);
          throw new ApiError('password_required', 'x', 401);
        },
      });
      await open();
      await lookUp(address);
      // Only the second case has a password step to fill in; in the first, the lookup has already
      // failed.
      if (typed !== '') {
        await fireEvent.changeText(field('Passwort'), typed);
        await press('Anmelden');
      }
      // The server's own text is shown, as it holds the waiting time.
      expect(screen.getByText(limited)).toBeOnTheScreen();
      // Beside the message; in the password step the link under the button says the same.
      await fireEvent.press(screen.getAllByRole('button', { name: 'Passwort vergessen?' })[0]);
      await settle();
      // The dialog's field, over the e-mail step's own.
      expect(screen.getAllByLabelText('E-Mail').at(-1)!.props.value).toBe(address);
      await press('Link senden');
      // The reset goes to the address at hand in both steps, even though the first case never got
      // past the lookup.
      expect(sentTo(sent, 'forgot')).toEqual([{ endpoint: 'forgot', body: { email: address } }]);
    },
  );

  it('sends nothing when the reset dialog is cancelled', async () => {
    const sent = await atPassword();
    await press('Passwort vergessen?');
    await press('Abbrechen');
    // Cancelling resolves the dialog without an address, and that must not be sent on as an empty
    // one.
    expect(sentTo(sent, 'forgot')).toEqual([]);
  });

  it('ignores a second tap while signing in; the back arrow still closes', async () => {
    // Receives the resolve function of the pending login, so the test decides when the server
    // answers.
    let finish!: (data: Json) => void;
    const sent = backend({
      login: (body) => {
        if (body.password === '') throw new ApiError('password_required', 'x', 401);
        // Leaves the sign-in unanswered, which keeps the screen busy. The cast only gets the
        // promise past the handler's declared Json result.
        return new Promise<Json>((resolve) => (finish = resolve)) as unknown as Json;
      },
    });
    await open();
    await lookUp('anna@example.com');
    await fireEvent.changeText(field('Passwort'), 'richtig1');
    await press('Anmelden');
    // The button is still found while busy, because its accessibility label keeps the action's
    // name when its text is blank.
    await press('Anmelden');
    // One lookup and one sign-in; a second tap that got through would make it three.
    expect(sentTo(sent, 'login')).toHaveLength(2);
    // The arrow lies outside the column that ignores touches while busy.
    await fireEvent.press(screen.getByLabelText('Zurück'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The answer arrives after the user asked to leave, and the sign-in still takes effect on the
    // session.
    await act(async () => finish(signInReply()));
    expect(session.signedIn).toBe(true);
  });
});

describe('the registration step', () => {
  // The default backend answers email_not_found for this address, which leads to the registration
  // step.
  async function atRegistration() {
    const sent = backend();
    await open();
    await lookUp('neu@example.com');
    return sent;
  }

  it('registers with the trimmed name and the chosen city, then asks for the password', async () => {
    const sent = await atRegistration();
    await fireEvent.changeText(field('Dein Name'), '  Neu  ');
    // The spaces around the password must reach the server, unlike those around the name, which is
    // sent as "Neu".
    await fireEvent.changeText(field('Passwort (min. 8)'), ' geheim123 ');
    await press('Talvern');
    await press('Konto erstellen');
    expect(sentTo(sent, 'register')).toEqual([
      {
        endpoint: 'register',
        body: {
          name: 'Neu',
          email: 'neu@example.com',
          password: ' geheim123 ',
          city: 'talvern',
          lang: 'de',
        },
      },
    ]);
    expect(
      screen.getByText(
        'Wir haben dir eine E-Mail an neu@example.com geschickt. Bitte bestätige sie und melde dich dann an.',
      ),
    ).toBeOnTheScreen();
    await press('OK');
    // The account must be confirmed first, so registering leads to the password step rather than
    // to a sign-in. The password field starts empty there, while the address is kept.
    expect(screen.getByRole('header', { name: 'Willkommen zurück!' })).toBeOnTheScreen();
    expect(field('Passwort').props.value).toBe('');
    expect(screen.getByText('neu@example.com')).toBeOnTheScreen();
  });

  it('shows the server’s refusal and keeps every field', async () => {
    await atRegistration();
    // Installed only now, after the lookup has used the first backend; from here on, register is
    // refused.
    backend({
      register: () => {
        throw new ApiError('invalid_password', 'Das Passwort ist zu kurz.', 400);
      },
    });
    await fireEvent.changeText(field('Dein Name'), 'Neu');
    await fireEvent.changeText(field('Passwort (min. 8)'), 'kurz');
    await press('Konto erstellen');
    expect(screen.getByText('Das Passwort ist zu kurz.')).toBeOnTheScreen();
    expect(field('Dein Name').props.value).toBe('Neu');
    expect(field('Passwort (min. 8)').props.value).toBe('kurz');
  });

  it('"Ändern" goes back with the address kept and the password cleared', async () => {
    await atRegistration();
    await fireEvent.changeText(field('Passwort (min. 8)'), 'geheim123');
    await press('Ändern');
    expect(screen.getByRole('header', { name: 'Anmelden oder registrieren' })).toBeOnTheScreen();
    expect(field('E-Mail').props.value).toBe('neu@example.com');
    // Looks the same address up again, which opens a fresh registration and shows that the old
    // password is gone.
    await press('Weiter');
    expect(field('Passwort (min. 8)').props.value).toBe('');
  });
});

describe('Google sign-in', () => {
  // Offers the button and gives a working token by default. The reset clears a rejection that an
  // earlier test set on the shared mock.
  beforeEach(() => {
    jest.spyOn(SocialAuth, 'available', 'get').mockReturnValue(true);
    google.authenticate.mockReset().mockResolvedValue('google-id-token');
  });

  it('is not offered without an OAuth client id', async () => {
    // Overrides the group's default before the screen opens, as the screen reads the value while
    // rendering.
    jest.spyOn(SocialAuth, 'available', 'get').mockReturnValue(false);
    await open();
    expect(screen.queryByRole('button', { name: 'Mit Google anmelden' })).not.toBeOnTheScreen();
  });

  it('does nothing when the account chooser is closed', async () => {
    // The real error class is needed, since the "canceled" reason is what separates a closed
    // chooser from a failure. The next test rejects with a plain Error and does get a message.
    const { GoogleSignInError } = jest.requireActual('@/platform/google_sign_in_contract');
    google.authenticate.mockRejectedValue(new GoogleSignInError('canceled'));
    const sent = backend();
    await open();
    await press('Mit Google anmelden');
    expect(sent).toEqual([]);
    expect(screen.queryByText('Anmeldung fehlgeschlagen.')).not.toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reports another failure of the service as a failed sign-in', async () => {
    google.authenticate.mockRejectedValue(new Error('play services missing'));
    backend();
    await open();
    await press('Mit Google anmelden');
    expect(screen.getByText('Anmeldung fehlgeschlagen.')).toBeOnTheScreen();
  });

  // The second column is the city the app ends up with. "none" is stored in the profile as an
  // answer but is no city to run the app in, so the app stays at "kestrow"; "talvern" moves both.
  it.each([
    ['none', 'kestrow'],
    ['talvern', 'talvern'],
  ])(
    'asks a new user for the city; the answer %s goes to the profile, the app runs in %s',
    async (answer, appCity) => {
      const sent = backend({
        // A new account whose city is still "none"; is_new is part of the reply beside the token
        // and the user.
        google_login: () => ({ ...signInReply(userJson({ city: 'none' })), is_new: true }),
      });
      await open();
      await press('Mit Google anmelden');
      expect(sentTo(sent, 'google_login')[0].body).toEqual({
        id_token: 'google-id-token',
        city: 'kestrow',
        lang: 'de',
      });
      expect(screen.getByText('Wo läufst du mit?')).toBeOnTheScreen();
      // The user is signed in by now, but closing waits until the city question is answered.
      expect(onClose).not.toHaveBeenCalled();
      // The slug "none" is offered under the label "Keine davon".
      await press(answer === 'none' ? 'Keine davon' : 'Talvern');
      await press('OK');
      expect(sentTo(sent, 'update_profile').at(-1)?.body).toEqual({ city: answer });
      expect(session.user?.city).toBe(answer);
      expect(session.city).toBe(appCity);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  // The sign-in has succeeded before the city is sent, so a failed update_profile must neither
  // undo it nor keep the screen open. Its message is still shown, drawn by the host outside the
  // screen.
  it('closes once signed in even when the city cannot be stored, and says why', async () => {
    backend({
      google_login: () => ({ ...signInReply(userJson({ city: 'none' })), is_new: true }),
      update_profile: () => {
        throw new ApiError('offline', 'Keine Verbindung. Bitte prüfe dein Internet.', 0);
      },
    });
    await open();
    await press('Mit Google anmelden');
    await press('Talvern');
    await press('OK');
    expect(session.signedIn).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Keine Verbindung. Bitte prüfe dein Internet.')).toBeOnTheScreen();
  });
});
