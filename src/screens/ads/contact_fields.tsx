import { Session } from '@/session';

import type { Draft } from './ad_draft';
import { ChoiceChip } from './choice_chip';
import { contactIcon } from './contact';
import { Field, Group } from './sheet_parts';

const CONTACT_TYPES: [string, string, string][] = [
  ['whatsapp', 'WhatsApp', 'WhatsApp'],
  ['phone', 'Telefon', 'Phone'],
  ['email', 'E-Mail', 'Email'],
  ['other', 'Anderes', 'Other'],
];

/** The ad sheet's contact: how to be reached, the number or address, and a note. */
export function ContactFields({
  draft,
  edit,
  disabled,
}: {
  draft: Draft;
  edit: (change: Partial<Draft>) => void;
  disabled: boolean;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const type = draft.contactType;
  const label =
    type === 'email'
      ? t('Deine E-Mail-Adresse', 'Your email address')
      : type === 'other'
        ? t('Wie erreicht man dich?', 'How to reach you?')
        : t('Deine Handynummer', 'Your phone number');
  const keyboard = type === 'email' ? 'email-address' : type === 'other' ? 'default' : 'phone-pad';
  return (
    <>
      <Group
        title={t(
          'Wie soll man dich erreichen? (Pflicht)',
          'How should people reach you? (required)',
        )}
      >
        {CONTACT_TYPES.map(([value, de, en]) => (
          <ChoiceChip
            key={value}
            label={t(de, en)}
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
