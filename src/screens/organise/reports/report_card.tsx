/*
 * Draws the cards of the reports page: one for a reported ad or photo, one for a suspended member.
 * Neither card sends a request or keeps state; presses go out through callbacks, and the parent
 * passes changed data and `disabled` back in. Which buttons appear follows from the item itself:
 * who hid it, and whether its author is suspended.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { FilledButton, OutlinedButton, TonalButton } from '@/widgets/buttons';
import { NetImage } from '@/widgets/net_image';
import { textRoom, wrapRow } from '@/widgets/reflow';

import { cityName } from '../calls';
import { Card, partStyles, whenText } from '../parts';
import {
  itemName,
  stateText,
  type ReportAction,
  type ReportItem,
  type Suspended,
} from './report_item';

/**
 * Edge of the square thumbnail; its decode width is three times that, 72 * 3 = 216. The
 * placeholder colour in the styles fills the same square.
 */
const THUMB = 72;

/** One reported ad or photo with what organisers can do about it. */
export function ReportCard({
  item,
  disabled,
  onAction,
  onSuspend,
  onLift,
}: {
  /**
   * Three fields steer the layout: `thumb` may be undefined, and then no image is drawn;
   * `hiddenBy` picks the emphasis of the state line and whether Hide is offered;
   * `author.suspended` swaps the last button.
   */
  item: ReportItem;
  /**
   * Locks all the buttons of the card together, so no second action can start from it while the
   * parent has this set.
   */
  disabled: boolean;
  /**
   * One callback for keep, hide and delete. The card asks for no confirmation, not even before
   * delete, so a question to the user has to come from the parent.
   */
  onAction: (action: ReportAction) => void;
  /**
   * This and `onLift` concern the author, not the item. Only one of the two can be reached at a
   * time, depending on `author.suspended`.
   */
  onSuspend: () => void;
  onLift: () => void;
}) {
  const t = Session.instance.t.bind(Session.instance);
  // Used three times: as the title, in the image's label and in the button labels, so a screen
  // reader hears the same name that is seen.
  const name = itemName(item, t);
  // Every card has the same buttons: each names its item for a screen reader.
  const named = (label: string) => `${label}: ${name}`;
  // Anything that isn't an ad is labelled as a photo, so a further kind would need its own case
  // here.
  const kind = item.kind === 'ad' ? t('Anzeige', 'Ad') : t('Foto', 'Photo');
  // The body text needs both a title and a text, and is cut to three lines. Hide is left out only
  // when an organiser hid the item: with any other `hiddenBy`, the state line is emphasised and
  // Hide stays available.
  return (
    <Card>
      <View style={styles.top}>
        {item.thumb !== undefined && (
          <NetImage
            uri={item.thumb}
            width={THUMB}
            decodeWidth={THUMB * 3}
            style={styles.thumb}
            resizeMode="cover"
            accessibilityLabel={t(`Foto von ${name}`, `Photo of ${name}`)}
          />
        )}
        <View style={styles.texts}>
          <Text style={partStyles.small}>
            {kind} · {cityName(item.city)}
          </Text>
          <Text style={partStyles.title}>{name}</Text>
          {item.title !== '' && item.text !== '' && (
            <Text style={partStyles.line} numberOfLines={3}>
              {item.text}
            </Text>
          )}
        </View>
      </View>
      <Text style={[partStyles.line, item.hiddenBy !== undefined && styles.hidden]}>
        {stateText(item, t)}
      </Text>
      <Text style={partStyles.small}>
        {t('Zuletzt gemeldet', 'Last reported')}: {whenText(item.lastReportedAt)} · {t('von', 'by')}{' '}
        {item.author.name}
        {item.author.suspended ? ` (${t('gesperrt', 'suspended')})` : ''}
      </Text>
      <View style={partStyles.actions}>
        <TonalButton
          icon="check"
          disabled={disabled}
          onPress={() => onAction('keep')}
          accessibilityLabel={named(t('Behalten', 'Keep'))}
        >
          {t('Behalten', 'Keep')}
        </TonalButton>
        {item.hiddenBy !== 'organiser' && (
          <OutlinedButton
            icon="eye-off-outline"
            disabled={disabled}
            onPress={() => onAction('hide')}
            accessibilityLabel={named(t('Ausblenden', 'Hide'))}
          >
            {t('Ausblenden', 'Hide')}
          </OutlinedButton>
        )}
        <FilledButton
          danger
          compact
          icon="delete-outline"
          disabled={disabled}
          onPress={() => onAction('delete')}
          accessibilityLabel={named(t('Löschen', 'Delete'))}
        >
          {t('Löschen', 'Delete')}
        </FilledButton>
      </View>
      {item.author.suspended ? (
        <OutlinedButton
          icon="account-check-outline"
          disabled={disabled}
          onPress={onLift}
          accessibilityLabel={t(
            `Sperre von ${item.author.name} aufheben`,
            `Lift the suspension of ${item.author.name}`,
          )}
        >
          {t('Sperre aufheben', 'Lift suspension')}
        </OutlinedButton>
      ) : (
        <OutlinedButton
          icon="account-cancel-outline"
          disabled={disabled}
          onPress={onSuspend}
          accessibilityLabel={t(`${item.author.name} sperren`, `Suspend ${item.author.name}`)}
        >
          {t('Mitglied sperren', 'Suspend member')}
        </OutlinedButton>
      )}
    </Card>
  );
}

/** A member stopped from posting, and the way to let them post again. */
export function SuspendedCard({
  member,
  disabled,
  onLift,
}: {
  /**
   * `reason` may be empty, and then its line is left out rather than drawn blank.
   */
  member: Suspended;
  disabled: boolean;
  /**
   * Takes no argument, so the parent has to bind the member when it creates the callback for each
   * card.
   */
  onLift: () => void;
}) {
  const t = Session.instance.t.bind(Session.instance);
  // The button's label names the member, because several of these cards would otherwise read out
  // the same words.
  return (
    <Card>
      <Text style={partStyles.title}>{member.name}</Text>
      <Text style={partStyles.small}>
        {t('Gesperrt seit', 'Suspended since')} {whenText(member.since)} · {t('von', 'by')}{' '}
        {member.by}
      </Text>
      {member.reason !== '' && <Text style={partStyles.line}>{member.reason}</Text>}
      <OutlinedButton
        icon="account-check-outline"
        disabled={disabled}
        onPress={onLift}
        accessibilityLabel={t(
          `Sperre von ${member.name} aufheben`,
          `Lift the suspension of ${member.name}`,
        )}
      >
        {t('Sperre aufheben', 'Lift suspension')}
      </OutlinedButton>
    </Card>
  );
}

/**
 * `top` builds on the shared wrapping row, and `texts` asks for room of 160 through `textRoom`.
 * `hidden` is laid over the normal line style, so it sets only what differs: colour and weight.
 */
const styles = StyleSheet.create({
  top: { ...wrapRow, gap: space.md, alignItems: 'flex-start' },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, backgroundColor: palette.lavender },
  texts: { ...textRoom(160), gap: space.xxxs },
  hidden: { color: palette.deepViolet, fontWeight: '700' },
});
