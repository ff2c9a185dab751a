/*
 * Asks the two questions of the profile page, a new name in a dialog and what to do with the
 * picture in a sheet. Both functions return a promise that settles with the value passed to
 * `close`, or with undefined when the member dismisses the question. Nothing is saved here; the
 * caller acts on the answer.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { showDialog } from '@/navigation/dialogs';
import type { Handle } from '@/navigation/registry';
import { showSheet } from '@/navigation/sheets';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { NAME_MAX } from '@/user';
import { FilledButton } from '@/widgets/buttons';
import { Icon, type IconName } from '@/widgets/icon';
import { TextField } from '@/widgets/text_field';

/**
 * Looks up the session at each call, so the texts follow the language in use when they are drawn,
 * not when the module was loaded.
 */
const t = (de: string, en: string) => Session.instance.t(de, en);
/**
 * Holds the draft name until it is confirmed. Both the button and Enter close the dialog with the
 * trimmed text, so '  Berta  ' gives 'Berta'. Spaces alone give '', which is not the undefined of
 * a dismissal; the caller has to handle it separately.
 */
function NameForm({ dialog, current }: { dialog: Handle<string>; current: string }) {
  const [name, setName] = useState(current);
  return (
    <>
      <Dialog.Title>{t('Name ändern', 'Change name')}</Dialog.Title>
      <Dialog.Content>
        <TextField
          value={name}
          onChangeText={setName}
          autoFocus
          maxLength={NAME_MAX}
          // Enter saves, as the button does.
          onSubmitEditing={() => dialog.close(name.trim())}
          autoCapitalize="words"
          accessibilityLabel={t('Name', 'Name')}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <FilledButton compact onPress={() => dialog.close(name.trim())}>
          {t('Speichern', 'Save')}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

/** Asks for a new name; gives the trimmed text, or nothing when the dialog was dismissed. */
export function askName(current: string): Promise<string | undefined> {
  // The current name only seeds the field; confirming without an edit returns it trimmed, so the
  // answer can equal the old name.
  return showDialog<string>((d) => <NameForm dialog={d} current={current} />);
}

type PhotoChoice = 'choose' | 'remove';

/**
 * One line of the sheet. The colour applies to icon and text together, which lets the removal
 * entry stand out in the danger colour.
 */
function Entry({
  icon,
  label,
  color = palette.ink,
  onPress,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.entry}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={24} color={color} />
      <Text style={[styles.entryText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The picture menu; "Foto entfernen"/"Remove photo" only when there is a picture. */
export function askPhotoChoice(hasPicture: boolean): Promise<PhotoChoice | undefined> {
  // The type argument limits `close` to the two choices, so a new entry needs its value added to
  // `PhotoChoice` first.
  return showSheet<PhotoChoice>(
    (sheet) => (
      <>
        <Entry
          icon="image-outline"
          label={t('Foto auswählen', 'Choose photo')}
          onPress={() => sheet.close('choose')}
        />
        {hasPicture && (
          <Entry
            icon="delete-outline"
            color={palette.danger}
            label={t('Foto entfernen', 'Remove photo')}
            onPress={() => sheet.close('remove')}
          />
        )}
      </>
    ),
    { label: t('Profilbild ändern', 'Change picture') },
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingVertical: space.mdPlus,
  },
  entryText: { fontSize: 16, fontWeight: '600' },
});
