import type { CityRecord } from '@/content';
import { openAddress } from '@/open_address';

import { str } from './city_record';

/** An address shortened for display: no scheme, no "www.", no closing slash, at most 32 long. */
export function pretty(address: string): string {
  const text = address
    .replace(/^(https?:\/\/|mailto:|tel:)/, '')
    .replace('www.', '')
    .replace(/\/$/, '');
  return text.length < 33 ? text : `${text.slice(0, 31)}…`;
}

/** The "tel:" address of a phone number as people write it, with its spaces taken out. */
export function phoneAddress(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`;
}

/** Hands the address to the app that handles it; what became of it is not looked at. */
export function open(address: string): void {
  void openAddress(address);
}

/** A way of getting in touch: the badge kind, its label, a sub-line and the address it opens. */
export type ContactEntry = { kind: string; label: string; sub: string; address: string };

const PROFILES = [
  ['instagram', 'Instagram', 'instagram_url'],
  ['facebook', 'Facebook', 'facebook_url'],
  ['strava', 'Strava', 'strava_url'],
] as const;

/** The group's social profiles that the record names, in a fixed order. */
export function followEntries(record: CityRecord): ContactEntry[] {
  return PROFILES.flatMap(([kind, label, key]) => {
    const address = str(record, key);
    return address === '' ? [] : [{ kind, label, sub: pretty(address), address }];
  });
}

/** E-mail, phone and website of the group, those the record names, in this order. */
export function directEntries(
  record: CityRecord,
  t: (de: string, en: string) => string,
): ContactEntry[] {
  const email = str(record, 'email');
  const phone = str(record, 'phone');
  const website = str(record, 'website');
  const entries: ContactEntry[] = [];
  if (email !== '') {
    entries.push({
      kind: 'mail',
      label: t('E-Mail', 'Email'),
      sub: email,
      address: `mailto:${email}`,
    });
  }
  if (phone !== '') {
    entries.push({
      kind: 'phone',
      label: t('Anrufen', 'Call'),
      sub: phone,
      address: phoneAddress(phone),
    });
  }
  if (website !== '') {
    entries.push({ kind: 'web', label: 'Website', sub: pretty(website), address: website });
  }
  return entries;
}
