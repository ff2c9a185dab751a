/*
 * Draws the form for the emergency details and hands its five texts to `onSave`. Each field has
 * its own state, seeded from the user record at mount, so a record that arrives later cannot wipe
 * out what is being typed. Two flags drive the button: `saving` disables it and shows a spinner,
 * and `saved` turns its label and icon into a confirmation. The component sends nothing itself and
 * shows no error, since both belong to the caller.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Json } from '@/lib/json';
import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import type { User } from '@/user';
import { FilledButton } from '@/widgets/buttons';
import { LabelledField } from '@/widgets/labelled_field';
import { useLargeText } from '@/widgets/reflow';

/**
 * The optional emergency details: street, postcode, town, phone and a note. The fields start
 * from the user record once and keep their own text after that; the button sends all five.
 * `onSave` answers whether the save went through (it reports a failure itself).
 */
export function EmergencyCard({
  user,
  onSave,
}: {
  user: User;
  /**
   * Expected to resolve with false on failure instead of rejecting: `save` clears the spinner only
   * after the promise resolves.
   */
  onSave: (changes: Record<string, Json>) => Promise<boolean>;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  // `useState` reads its argument on the first render only. To show another user's details the
  // card has to be mounted anew, for instance with a different `key`.
  const [street, setStreet] = useState(user.street);
  const [zip, setZip] = useState(user.zip);
  const [town, setTown] = useState(user.town);
  const [phone, setPhone] = useState(user.phone);
  const [note, setNote] = useState(user.emergency_note);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // Postcode and town share a row only while both fit.
  const large = useLargeText();

  // Sends all five keys each time, so a field that was emptied reaches the caller as '' and can
  // clear the stored value. Trimming affects only what is sent: '  Hafenweg 3 ' goes out as
  // 'Hafenweg 3' while the field keeps its spaces.
  const save = async () => {
    setSaving(true);
    // Takes back the confirmation of an earlier save, so it cannot outlast a later one that fails.
    setSaved(false);
    const ok = await onSave({
      street: street.trim(),
      zip: zip.trim(),
      town: town.trim(),
      phone: phone.trim(),
      emergency_note: note.trim(),
    });
    // The card may have been unmounted while the save ran; its state is then left alone.
    if (!alive()) return;
    setSaving(false);
    // After a failure the button offers to save again; the typed text stays.
    setSaved(ok);
  };

  // Also the button's accessible name, which therefore remains while the spinner stands in for the
  // visible text.
  const label = saved ? t('Gespeichert', 'Saved') : t('Speichern', 'Save');
  return (
    <View style={styles.card}>
      <Text style={[type.bodySmall, styles.note]}>
        {t(
          'Nur für dich sichtbar – nicht für andere Mitglieder und nicht auf der Webseite. Wir nutzen diese Angaben ausschließlich, um dir im Notfall helfen zu können. Alles ist freiwillig und jederzeit änderbar oder löschbar.',
          'Visible only to you – not to other members and not on the website. We use these details only to be able to help you in an emergency. Everything is optional and can be changed or removed at any time.',
        )}
      </Text>
      <LabelledField
        label={t('Straße und Hausnummer', 'Street and house number')}
        value={street}
        onChangeText={setStreet}
        maxLength={120}
        autoCapitalize="words"
        autoComplete="address-line1"
        textContentType="streetAddressLine1"
      />
      <View style={large ? styles.stack : styles.row}>
        <LabelledField
          label={t('PLZ', 'Postcode')}
          value={zip}
          onChangeText={setZip}
          maxLength={10}
          keyboardType="number-pad"
          autoComplete="postal-code"
          style={large ? undefined : styles.zip}
        />
        <LabelledField
          label={t('Ort', 'Town')}
          value={town}
          onChangeText={setTown}
          maxLength={80}
          autoCapitalize="words"
          style={large ? undefined : styles.grow}
        />
      </View>
      <LabelledField
        label={t('Telefonnummer', 'Phone number')}
        value={phone}
        onChangeText={setPhone}
        maxLength={30}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <LabelledField
        label={t('Hinweis / Notfallkontakt (optional)', 'Note / emergency contact (optional)')}
        value={note}
        onChangeText={setNote}
        maxLength={200}
        multiline
        numberOfLines={3}
        style={styles.multi}
      />
      <FilledButton
        icon={saving ? undefined : saved ? 'check' : 'content-save-outline'}
        disabled={saving}
        onPress={() => void save()}
        accessibilityLabel={label}
      >
        {saving ? <ActivityIndicator size="small" color={palette.white} /> : label}
      </FilledButton>
    </View>
  );
}

/**
 * `zip` and `grow` apply only in the shared row, where the postcode keeps 128 and the town takes
 * the rest. In the stack both are left out, because `flex: 1` would then act on the height.
 */
const styles = StyleSheet.create({
  card: { padding: space.lg, gap: space.md },
  note: { lineHeight: 18 },
  row: { flexDirection: 'row', gap: space.smPlus },
  stack: { gap: space.md },
  zip: { width: 128 },
  grow: { flex: 1 },
  multi: { minHeight: 56, maxHeight: 110 },
});
