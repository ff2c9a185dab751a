/*
 * Loads the people the member has blocked, checks the reply and draws one row per person with a
 * button to unblock. A press posts the person's id and, once the backend has agreed, drops that
 * row from the loaded list without fetching it again. Load failures replace the list with a retry
 * row, while failures of a single unblock appear as a snack and leave the list as it was.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import { UserAvatar } from '@/avatar';
import { Endpoint } from '@/endpoints';
import { isInt, isObject, RecordError, textForm, textOr, type Json } from '@/lib/json';
import { showSnack } from '@/navigation/snack';
import { Session } from '@/session';
import { palette, type } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useRecord } from '@/lib/use_record';
import { TextButton } from '@/widgets/buttons';
import { textRoom } from '@/widgets/reflow';

import { RowDivider, rowStyles } from './profile_parts';

type Blocked = { id: number; name: string; avatar: string | undefined };

/**
 * Rejects the whole reply when one entry lacks an integer id, since the id is both the row's key
 * and what the unblock request sends. A missing name goes through `textOr` instead of failing.
 */
function blockedOf(data: Json): Blocked[] {
  if (!isObject(data) || !Array.isArray(data.items)) throw new RecordError('blocks');
  return data.items.map((b) => {
    if (!isObject(b) || !isInt(b.id)) throw new RecordError('blocked member');
    // Null and a missing field both become undefined; other values go through `textForm`.
    const avatar = b.avatar === null || b.avatar === undefined ? undefined : textForm(b.avatar);
    return { id: b.id, name: textOr(b.name), avatar };
  });
}

/**
 * The people whose ads and photos the member chose not to see, each with the way back: their
 * posts show again at the next load of the lists.
 */
export function BlockedSection() {
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  // Parsing happens inside the loader, so a malformed reply rejects just as a failed request does
  // and ends in the same retry row.
  const blocked = useRecord(async () => blockedOf(await Api.instance.get(Endpoint.blocks)), []);
  const people = blocked.value;
  // Id of the person whose request is running. While it is set the buttons of all rows are
  // disabled, so requests go out one at a time.
  const [working, setWorking] = useState<number>();

  const unblock = async (person: Blocked) => {
    setWorking(person.id);
    try {
      await Api.instance.post(Endpoint.block_remove, { id: person.id });
      // The section may have been left during the request; then neither the list nor a snack is
      // touched.
      if (!alive()) return;
      // Filters the list as it is now, not the one captured when the button was pressed. With ids
      // 9 and 11, unblocking 9 leaves 11.
      blocked.set((now) => now?.filter((p) => p.id !== person.id));
      showSnack(
        t(`${person.name} ist nicht mehr blockiert.`, `${person.name} is no longer blocked.`),
      );
    } catch (e) {
      if (alive())
        showSnack(
          e instanceof ApiError ? e.message : t('Das hat nicht geklappt.', 'That did not work.'),
        );
    } finally {
      // Runs after success, failure and the early return alike, hence its own check.
      if (alive()) setWorking(undefined);
    }
  };

  // Failure is tested before the missing value; the other way round a failed first load would draw
  // nothing and offer no retry.
  if (blocked.failure) {
    return (
      <View style={rowStyles.row}>
        <Text style={[type.bodyMedium, styles.text]}>
          {t('Die Liste konnte nicht geladen werden.', 'The list could not be loaded.')}
        </Text>
        <TextButton onPress={() => void blocked.reload()}>
          {t('Erneut versuchen', 'Try again')}
        </TextButton>
      </View>
    );
  }
  // Still loading: nothing is drawn, so the sentence for an empty list cannot flash up early.
  if (people === undefined) return null;
  if (people.length === 0) {
    return (
      <View style={rowStyles.row}>
        <Text style={[type.bodyMedium, styles.muted]}>
          {t('Du hast niemanden blockiert.', 'You have not blocked anyone.')}
        </Text>
      </View>
    );
  }
  return (
    <>
      {people.map((person, i) => (
        <View key={person.id}>
          {i > 0 && <RowDivider />}
          <View style={rowStyles.row}>
            <UserAvatar url={person.avatar} name={person.name} size={36} />
            <Text style={[rowStyles.title, styles.text]}>{person.name}</Text>
            <TextButton
              disabled={working !== undefined}
              onPress={() => void unblock(person)}
              accessibilityLabel={t(
                `${person.name} nicht mehr blockieren`,
                `Unblock ${person.name}`,
              )}
            >
              {t('Nicht mehr blockieren', 'Unblock')}
            </TextButton>
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  text: textRoom(120),
  muted: { color: palette.muted },
});
