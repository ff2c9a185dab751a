import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Json } from '@/lib/json';
import { Session } from '@/session';
import { palette, type } from '@/theme';
import type { User } from '@/user';
import { Icon } from '@/widgets/icon';
import { MIN_TARGET } from '@/widgets/touch_area';

import { EARLIEST_BIRTHDAY, fmtDate, latestBirthday, pickerStart } from './birthday_dates';
import { askBirthday } from './birthday_dialog';
import { RowDivider, rowStyles, SwitchRow } from './profile_parts';

/** The birthday row with its date picker, and whether the birthday shows on the home page. */
export function BirthdaySection({
  user,
  save,
}: {
  user: User;
  save: (changes: Record<string, Json>) => Promise<boolean>;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const given = user.birthday !== '';
  const pick = async () => {
    const range = { earliest: EARLIEST_BIRTHDAY, latest: latestBirthday() };
    const day = await askBirthday(pickerStart(user.birthday), range);
    if (day !== undefined) await save({ birthday: day });
  };
  const shown = given ? fmtDate(user.birthday) : t('Nicht angegeben', 'Not set');
  return (
    <>
      {/* The × sits beside the row's button, not in it: a control inside a control is lost to
          screen readers. */}
      <View style={styles.line}>
        <Pressable
          style={[rowStyles.row, rowStyles.grow, given && styles.beforeRemove]}
          onPress={() => void pick()}
          accessibilityRole="button"
          // Named by its texts, under the section's heading "Geburtstag".
        >
          <Icon name="cake-variant-outline" size={24} color={palette.violet} />
          <View style={rowStyles.grow}>
            <Text style={rowStyles.title}>{shown}</Text>
            <Text style={type.bodySmall}>{t('Freiwillig', 'Optional')}</Text>
          </View>
        </Pressable>
        {given && (
          <IconButton
            icon="close"
            size={20}
            iconColor={palette.muted}
            style={styles.remove}
            onPress={() => void save({ birthday: '' })}
            accessibilityLabel={t('Entfernen', 'Remove')}
          />
        )}
      </View>
      <RowDivider />
      <SwitchRow
        title={t('Auf der Startseite zeigen', 'Show on the home page')}
        subtitle={t(
          'Dann sehen alle (auch ohne Konto) meinen Vornamen und Tag und Monat, wenn ich in den nächsten 30 Tagen Geburtstag habe, außerdem das Alter, das ich dann werde.',
          'Everyone (also without an account) then sees my first name and day and month when my birthday is within the next 30 days, plus the age I will turn.',
        )}
        value={user.birthday_public}
        disabled={!given}
        onChange={(value) => void save({ birthday_public: value })}
      />
    </>
  );
}

// The × keeps the place it had at the end of the row: the row's gap before it, its padding after.
const ROW_GAP = 14;
const ROW_PADDING = 16;
const BUTTON_MARGIN = 6;
// The × is drawn at 20, in a circle of 36; its touch area grows to the smallest target.
const GROWN = (MIN_TARGET - 36) / 2;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  beforeRemove: { paddingRight: 0 },
  remove: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginVertical: BUTTON_MARGIN - GROWN,
    marginLeft: ROW_GAP + BUTTON_MARGIN - GROWN,
    marginRight: ROW_PADDING + BUTTON_MARGIN - GROWN,
  },
});
