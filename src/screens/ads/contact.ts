import type { KeyboardTypeOptions } from 'react-native';

import { quietly } from '@/lib/log';
import { copyText } from '@/platform/clipboard';
import { launchExternal } from '@/platform/url_launcher';
import { showSnack } from '@/navigation/snack';
import { Session } from '@/session';
import type { IconName } from '@/widgets/icon';

import type { Ad } from './ad';

const WHATSAPP_CHAT = 'https://wa.me/';

type Pair = [de: string, en: string];

/** How one contact type is shown on the ad page and offered in the ad sheet. */
interface ContactKind {
  icon: IconName;
  /** Before the details on the ad page, and the sheet's choice unless `choice` says otherwise. */
  label: Pair;
  /** The ad page's contact button. */
  action: Pair;
  choice?: Pair;
  /** The sheet's field for the number or address, and the keyboard it types with. */
  field: Pair;
  keyboard: KeyboardTypeOptions;
}

// The sheet offers the types in this order; any type the app does not know is shown as "other".
const KINDS = {
  whatsapp: {
    icon: 'chat-outline',
    label: ['WhatsApp', 'WhatsApp'],
    action: ['Per WhatsApp schreiben', 'Message on WhatsApp'],
    field: ['Deine Handynummer', 'Your phone number'],
    keyboard: 'phone-pad',
  },
  phone: {
    icon: 'phone-outline',
    label: ['Telefon', 'Phone'],
    action: ['Anrufen', 'Call'],
    field: ['Deine Handynummer', 'Your phone number'],
    keyboard: 'phone-pad',
  },
  email: {
    icon: 'email-outline',
    label: ['E-Mail', 'Email'],
    action: ['E-Mail schreiben', 'Write an email'],
    field: ['Deine E-Mail-Adresse', 'Your email address'],
    keyboard: 'email-address',
  },
  other: {
    icon: 'at',
    label: ['Kontakt', 'Contact'],
    action: ['Kontaktdaten kopieren', 'Copy contact details'],
    choice: ['Anderes', 'Other'],
    field: ['Wie erreicht man dich?', 'How to reach you?'],
    keyboard: 'default',
  },
} satisfies Record<string, ContactKind>;

/** The contact types a new ad may choose, in the order the sheet offers them. */
export const CONTACT_TYPES = Object.keys(KINDS);

const kindOf = (type: string): ContactKind =>
  Object.hasOwn(KINDS, type) ? KINDS[type as keyof typeof KINDS] : KINDS.other;

/** The icon of a contact type; any unknown type is shown as a plain contact. */
export const contactIcon = (type: string): IconName => kindOf(type).icon;

/** "WhatsApp", "Telefon", "E-Mail" or "Kontakt" in the session language. */
export function contactLabel(type: string): string {
  return Session.instance.t(...kindOf(type).label);
}

/** The text of the contact button of a contact type. */
export function contactAction(type: string): string {
  return Session.instance.t(...kindOf(type).action);
}

/** The sheet's name of a contact type among the choices. */
export function contactChoice(type: string): string {
  const kind = kindOf(type);
  return Session.instance.t(...(kind.choice ?? kind.label));
}

/** The label of the sheet's field for the details of a contact type, and its keyboard. */
export function contactField(type: string): { label: string; keyboard: KeyboardTypeOptions } {
  const kind = kindOf(type);
  return { label: Session.instance.t(...kind.field), keyboard: kind.keyboard };
}

/**
 * The number WhatsApp's chat link wants: digits only, with the country code and without a
 * leading plus, "00" or trunk zero (also not the one written as "(0)" after the country code); a
 * national number is taken to be German.
 */
export function whatsappNumber(raw: string): string {
  return raw
    .replace(/\(\s*0\s*\)/g, '')
    .replace(/[^\d+]/g, '')
    .replace(/^\+/, '')
    .replace(/^00/, '')
    .replace(/^0/, '49');
}

/** The address that opens a chat, call or mail to the poster; undefined for other contacts. */
export function contactLink(ad: Pick<Ad, 'contact_type' | 'contact_value' | 'title'>) {
  const raw = ad.contact_value;
  switch (ad.contact_type) {
    case 'whatsapp':
      return WHATSAPP_CHAT + whatsappNumber(raw);
    case 'phone':
      return `tel:${raw.replace(/[^\d+]/g, '')}`;
    case 'email':
      return `mailto:${raw}?subject=${encodeURIComponent(ad.title)}`;
    default:
      return undefined;
  }
}

/**
 * Opens the contact address in the app that handles it; when there is none, or no app takes it,
 * the contact details go to the clipboard instead.
 */
export async function contact(ad: Ad): Promise<void> {
  const t = Session.instance.t.bind(Session.instance);
  const link = contactLink(ad);
  if (link !== undefined && (await launchExternal(link).catch(quietly('contact', false)))) return;
  if (await copyText(ad.contact_value)) {
    showSnack(t('Kontaktdaten kopiert.', 'Contact details copied.'));
  } else {
    // Nothing could be copied: show the details themselves, so they are not lost.
    showSnack(`${contactLabel(ad.contact_type)}: ${ad.contact_value}`);
  }
}
