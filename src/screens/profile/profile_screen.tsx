/*
 * Draws the account page from the session's user record and turns taps into calls on the one
 * Session instance. Renaming, the birthday and emergency cards and the notification switch go
 * through save, which shows a failure in a snack and answers with a boolean; picture, language,
 * signing out and deletion call the session directly. The user can leave while a dialog or request
 * is pending, so alive() is asked after a wait before a snack is shown or the page is closed.
 */
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '@/api';
import type { Json } from '@/lib/json';
import { confirm } from '@/navigation/dialogs';
import { showSnack } from '@/navigation/snack';
import { avatarPrepare } from '@/photo_prep';
import { assistive } from '@/platform/assistive';
import { photoPicker } from '@/platform/photo_picker';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { Icon } from '@/widgets/icon';
import { KeyboardScrollView, useKeyboardRoom } from '@/widgets/keyboard_scroll';
import { PageBar } from '@/widgets/page_bar';
import { useLargeText } from '@/widgets/reflow';

import { BirthdaySection } from './birthday_section';
import { BlockedSection } from './blocked_section';
import { EmergencyCard } from './emergency_card';
import { askName, askPhotoChoice } from './profile_dialogs';
import { Action, ProfileHeader, RowDivider, rowStyles, Section, SwitchRow } from './profile_parts';

/** Pictures are scaled to this edge by the picker before the avatar is cut from them. */
const AVATAR_PICK_FIT = 1600;

/**
 * "Mein Konto"/"My account": name, picture, birthday, emergency details, notifications and
 * language, signing out and deleting the account. Every value shown is the session's user record
 * as the backend last answered it; the screen keeps no copy.
 */
export function ProfileScreen({ onClose }: { onClose: () => void }) {
  // A changed user record or language reaches the page through this subscription, so no handler
  // has to update anything on screen itself.
  useObserved(Session.instance);
  const session = Session.instance;
  // Taken off its object, t would lose its this; bound, it can be called bare in the handlers and
  // the markup.
  const t = session.t.bind(session);
  const alive = useAlive();
  // Read once per render, so a handler sees the record of the render that made it. Without a
  // record only the page bar is drawn.
  const user = session.user;
  const large = useLargeText();
  // The page keeps the bottom safe area free already.
  const keyboardRoom = useKeyboardRoom(useSafeAreaInsets().bottom);
  assistive.useScreenTitle(`${t('Mein Konto', 'My account')} · Zelmotreff`);

  // The message of an ApiError is shown as it stands; any other error, such as one from reading a
  // picture, gets the caller's translated text instead.
  const report = (e: unknown, otherwise: string) => {
    if (alive()) showSnack(e instanceof ApiError ? e.message : otherwise);
  };
  const failed = t('Das hat nicht geklappt.', 'That did not work.');

  /** Sends profile changes; a failure is shown here and answered with false. */
  const save = async (changes: Record<string, Json>): Promise<boolean> => {
    // The catch turns a rejection into false, so the notification switch can drop the promise with
    // void and leave no unhandled rejection.
    try {
      await session.updateProfile(changes);
      return true;
    } catch (e) {
      report(e, failed);
      return false;
    }
  };

  // An empty or missing answer is falsy and sends nothing; the same goes for an answer that comes
  // after the page has gone.
  const rename = async () => {
    const name = await askName(user?.name ?? '');
    if (name && alive()) await save({ name });
  };

  // Asks, picks, cuts and uploads in turn, and ends quietly at the stage where the user backs out
  // or leaves. Picker, cutting and upload share one try, hence one fallback text.
  const photo = async () => {
    const choice = await askPhotoChoice(user?.avatar !== undefined);
    if (!choice || !alive()) return;
    try {
      if (choice === 'remove') {
        await session.setAvatar();
        return;
      }
      // The picker answers with a list even for one picture; an empty list leaves picked undefined
      // and ends the method below.
      const [picked] = await photoPicker.pick(1, AVATAR_PICK_FIT);
      if (!picked || !alive()) return;
      const jpeg = await avatarPrepare(await picked.bytes());
      // Reading and cutting take time, so a page left meanwhile sends no picture.
      if (alive()) await session.setAvatar(jpeg);
    } catch (e) {
      report(
        e,
        t('Das Foto konnte nicht verarbeitet werden.', 'The photo could not be processed.'),
      );
    }
  };

  // When the backend refuses, the session keeps the new language and rejects: the page stays in
  // the new language while the snack tells of the failure.
  const setLang = (code: string) => session.setLang(code).catch((e: unknown) => report(e, failed));

  // Has no catch for an unreachable backend, because the session's sign-out goes on without its
  // answer.
  const signOut = async () => {
    await session.signOut();
    if (alive()) onClose();
  };

  // Closes the page only once the backend has agreed. A refusal rejects, so the user stays signed
  // in, on this page, with the reason in a snack.
  const deleteAccount = async () => {
    const yes = await confirm(
      t('Konto löschen?', 'Delete account?'),
      t(
        'Dein Konto und alle Daten werden endgültig gelöscht.',
        'Your account and all data will be deleted permanently.',
      ),
      t('Löschen', 'Delete'),
      true,
    );
    if (!yes) return;
    try {
      await session.deleteAccount();
      if (alive()) onClose();
    } catch (e) {
      report(e, failed);
    }
  };

  // Signing out and deleting clear the user before onClose is called, so a render without a record
  // can happen in between; the user check covers it. The language control shows DE for whatever is
  // not exactly 'en', the same rule by which t picks German.
  return (
    <SafeAreaView style={styles.page}>
      <PageBar title={t('Mein Konto', 'My account')} onBack={onClose} />
      {user && (
        <KeyboardScrollView
          style={{ marginBottom: keyboardRoom }}
          contentContainerStyle={[styles.list, large && styles.listWide]}
          keyboardShouldPersistTaps="handled"
        >
          <ProfileHeader user={user} onPhoto={() => void photo()} onRename={() => void rename()} />
          <Section title={t('Geburtstag', 'Birthday')}>
            <BirthdaySection user={user} save={save} />
          </Section>
          <Section title={t('Notfalldaten (freiwillig)', 'Emergency details (optional)')}>
            <EmergencyCard user={user} onSave={save} />
          </Section>
          <Section title={t('Einstellungen', 'Settings')}>
            <SwitchRow
              title={t('Benachrichtigungen', 'Notifications')}
              subtitle={t('Infos zu Lauftreffs meiner Stadt', 'News about runs in my city')}
              value={user.notify}
              onChange={(value) => void save({ notify: value })}
            />
            <RowDivider />
            <View style={rowStyles.row}>
              <Icon name="web" size={22} color={palette.violet} />
              <Text style={[rowStyles.title, rowStyles.grow]}>{t('Sprache', 'Language')}</Text>
              <SegmentedButtons
                style={styles.langs}
                value={session.lang === 'en' ? 'en' : 'de'}
                onValueChange={(value) => void setLang(value)}
                buttons={[
                  { value: 'de', label: 'DE', showSelectedCheck: false, accessibilityLabel: 'DE' },
                  { value: 'en', label: 'EN', showSelectedCheck: false, accessibilityLabel: 'EN' },
                ]}
              />
            </View>
          </Section>
          <Section title={t('Blockiert', 'Blocked')}>
            <BlockedSection />
          </Section>
          <Action icon="logout" label={t('Abmelden', 'Sign out')} onPress={() => void signOut()} />
          <Action
            icon="delete-outline"
            label={t('Konto löschen', 'Delete account')}
            color={palette.danger}
            onPress={() => void deleteAccount()}
          />
        </KeyboardScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * listWide comes after list in the style array, so it replaces the horizontal padding alone and
 * the vertical ones stay.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingHorizontal: space.lg, paddingTop: space.xxs, paddingBottom: space.xxxl },
  // Large text leaves the cards too narrow for the longest words: the cards take the margins.
  listWide: { paddingHorizontal: space.xxs },
  // Two segments at the toolkit's least width each.
  langs: { width: 152 },
});
