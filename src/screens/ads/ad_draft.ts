import type { Json } from '@/lib/json';
import { isObject, textOr } from '@/lib/json';

/** What the creation sheet's form holds of the ad itself. */
export type Draft = {
  title: string;
  description: string;
  price: string;
  contactValue: string;
  contactNote: string;
  kind: 'free' | 'cheap';
  category: string;
  contactType: string;
  city: string;
  saveDefaults: boolean;
};

export const emptyDraft = (city: string): Draft => ({
  title: '',
  description: '',
  price: '',
  contactValue: '',
  contactNote: '',
  kind: 'free',
  category: 'sonstiges',
  contactType: 'whatsapp',
  city,
  saveDefaults: false,
});

/** Whether the ad may be published: a title and a contact of three characters, and consent. */
export function draftValid(draft: Draft, consent: boolean): boolean {
  return draft.title.trim().length >= 3 && draft.contactValue.trim().length >= 3 && consent;
}

/** The "ad_save" body; a price typed before switching to "free" is not sent. */
export function saveBody(draft: Draft): Record<string, Json> {
  return {
    title: draft.title.trim(),
    description: draft.description.trim(),
    category: draft.category,
    kind: draft.kind,
    price_text: draft.kind === 'cheap' ? draft.price.trim() : '',
    city: draft.city,
    contact_type: draft.contactType,
    contact_value: draft.contactValue.trim(),
    contact_note: draft.contactNote.trim(),
    save_defaults: draft.saveDefaults,
  };
}

/**
 * The draft with the remembered contact and place filled in, into the fields the user has not
 * touched yet (they may arrive late); unchanged when nothing is remembered. The contact's type
 * and value go together, so a typed number never gets the remembered type beside it.
 */
export function withDefaults(
  draft: Draft,
  remembered: unknown,
  touched: ReadonlySet<keyof Draft> = new Set(),
): Draft {
  if (!isObject(remembered)) return draft;
  const filled = { ...draft };
  const city = textOr(remembered.city);
  if ((city === 'kestrow' || city === 'talvern') && !touched.has('city')) filled.city = city;
  if (!touched.has('contactType') && !touched.has('contactValue')) {
    filled.contactType = textOr(remembered.contact_type);
    filled.contactValue = textOr(remembered.contact_value);
  }
  if (!touched.has('contactNote')) filled.contactNote = textOr(remembered.contact_note);
  if (!touched.has('saveDefaults')) filled.saveDefaults = true;
  return filled;
}
