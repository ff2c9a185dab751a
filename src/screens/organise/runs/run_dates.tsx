/*
 * Shows the changed dates of one run inside its card, and the button for changing another. It
 * holds no state and sends nothing: both actions go to the parent through callbacks, and the list
 * shrinks or grows only when the parent passes new `changes`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { changeLine, type RunChange } from '@/run_changes';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { OutlinedButton, TextButton } from '@/widgets/buttons';

import { partStyles } from '../parts';
import { dateLabels } from './run_change_draft';

/**
 * The coming dates of a saved run that do not take place as usual, each with the button that
 * takes its change back, and the button that cancels or moves another date.
 */
export function RunDates({
  runName,
  changes,
  disabled,
  onChange,
  onTakeBack,
}: {
  runName: string;
  /**
   * The changes of a single run, at most one per date, because the date serves as the React key of
   * its row.
   */
  changes: readonly RunChange[];
  disabled: boolean;
  onChange: () => void;
  onTakeBack: (change: RunChange) => void;
}) {
  // Read without subscribing, so a switch of language reaches these texts only when a parent
  // renders again.
  const session = Session.instance;
  // `t` takes both texts at once, which is why the take-back label builds its date twice, once per
  // language.
  const t = session.t.bind(session);
  return (
    <View style={styles.box}>
      {changes.length > 0 && (
        <View
          role="list"
          aria-label={t(`Geänderte Termine, ${runName}`, `Changed dates, ${runName}`)}
        >
          {changes.map((change) => (
            <View key={change.date} role="listitem" style={styles.row}>
              <Text style={[partStyles.line, styles.line]}>{changeLine(change, session.en)}</Text>
              <TextButton
                disabled={disabled}
                onPress={() => onTakeBack(change)}
                accessibilityLabel={t(
                  `Änderung am ${dateLabels(change.date, false).full} zurücknehmen`,
                  `Take back the change on ${dateLabels(change.date, true).full}`,
                )}
              >
                {t('Zurücknehmen', 'Take back')}
              </TextButton>
            </View>
          ))}
        </View>
      )}
      <OutlinedButton
        icon="calendar-edit"
        disabled={disabled}
        onPress={onChange}
        accessibilityLabel={t(
          `Termin absagen oder verlegen, ${runName}`,
          `Cancel or move a date, ${runName}`,
        )}
      >
        {t('Termin absagen oder verlegen', 'Cancel or move a date')}
      </OutlinedButton>
    </View>
  );
}

/**
 * The text asks for 180 and may grow; where the button no longer fits beside it, the row wraps.
 */
const styles = StyleSheet.create({
  box: {
    gap: space.xs,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
    paddingTop: space.smPlus,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xxs },
  line: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
});
