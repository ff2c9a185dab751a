import { copyText } from '@/platform/clipboard';
import { launchExternal } from '@/platform/url_launcher';
import { showSnack } from '@/navigation/snack';
import { Session } from '@/session';
import type { IconName } from '@/widgets/icon';

import type { Ad } from './ad';

const WHATSAPP_CHAT = 'https://wa.me/';

type Kind = { icon: IconName; label: [string, string]; action: [string, string] };

const KINDS: Record<string, Kind> = {
  whatsapp: {
    icon: 'chat-outline',
    label: ['WhatsApp', 'WhatsApp'],
    action: ['Per WhatsApp schreiben', 'Message on WhatsApp'],
  },
  phone: { icon: 'phone-outline', label: ['Telefon', 'Phone'], action: ['Anrufen', 'Call'] },
  email: {
    icon: 'email-outline',
    label: ['E-Mail', 'Email'],
    action: ['E-Mail schreiben', 'Write an email'],
  },
};
const OTHER: Kind = {
  icon: 'at',
  label: ['Kontakt', 'Contact'],
  action: ['Kontaktdaten kopieren', 'Copy contact details'],
};

const kindOf = (type: string): Kind => (Object.hasOwn(KINDS, type) ? KINDS[type] : OTHER);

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
  if (link !== undefined && (await launchExternal(link).catch(() => false))) return;
  if (await copyText(ad.contact_value)) {
    showSnack(t('Kontaktdaten kopiert.', 'Contact details copied.'));
  } else {
    // Nothing could be copied: show the details themselves, so they are not lost.
    showSnack(`${contactLabel(ad.contact_type)}: ${ad.contact_value}`);
  }
}
