/*
 * Draws the contact part of the ad sheet without state of its own: the values come from `draft`,
 * and each press or keystroke goes back through `edit` as a change of one field. The chosen
 * contact type decides the label and the keyboard of the field for the details.
 */
import { Session } from '@/session';

import type { Draft } from './ad_draft';
import { ChoiceChip } from './choice_chip';
import { CONTACT_TYPES, contactChoice, contactField, contactIcon } from './contact';
import { Field, Group } from './sheet_parts';

/** The ad sheet's contact: how to be reached, the number or address, and a note. */
export function ContactFields({
  draft,
  edit,
  disabled,
}: {
  draft: Draft;
  /**
   * Choosing another type sends `contactType` alone, so the details already typed are not part of
   * that change.
   */
  edit: (change: Partial<Draft>) => void;
  disabled: boolean;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const type = draft.contactType;
  // A type outside CONTACT_TYPES, such as "telegram", gets the field of "other", while no chip is
  // selected, since the chips compare the exact type.
  const { label, keyboard } = contactField(type);
  return (
    <>
      <Group
        title={t(
          'Wie soll man dich erreichen? (Pflicht)',
          'How should people reach you? (required)',
        )}
      >
        {CONTACT_TYPES.map((value) => (
          <ChoiceChip
            key={value}
            label={contactChoice(value)}
            icon={contactIcon(value)}
            selected={type === value}
            disabled={disabled}
            onPress={() => edit({ contactType: value })}
          />
        ))}
      </Group>
      <Field
        label={label}
        required
        value={draft.contactValue}
        onChange={(contactValue) => edit({ contactValue })}
        max={120}
        keyboard={keyboard}
        capitalise={false}
        disabled={disabled}
      />
      <Field
        label={t('Hinweis (optional)', 'Note (optional)')}
        hint={t('z. B. nur abends erreichbar', 'e.g. only reachable in the evening')}
        value={draft.contactNote}
        onChange={(contactNote) => edit({ contactNote })}
        max={160}
        disabled={disabled}
      />
    </>
  );
}
