import { isCity } from '@/cities';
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

/** A text's length in characters as the backend counts them: "😀" is one, not two. */
export const chars = (text: string): number => [...text.trim()].length;

/** The shortest title and contact an ad may have. */
const MIN_CHARS = 3;

/**
 * What still keeps the draft from being published, as German/English pairs in the order of the
 * form: a title and a contact of three characters, a pickup city and the consent.
 */
export function missing(draft: Draft, consent: boolean): [string, string][] {
  const gaps: [string, string][] = [];
  const title = chars(draft.title);
  if (title === 0) gaps.push(['ein Titel', 'a title']);
  else if (title < MIN_CHARS)
    gaps.push(['ein Titel mit mindestens 3 Zeichen', 'a title of at least 3 characters']);
  if (!isCity(draft.city)) gaps.push(['der Abholort', 'the pickup place']);
  const contact = chars(draft.contactValue);
  if (contact === 0) gaps.push(['deine Kontaktangabe', 'your contact details']);
  else if (contact < MIN_CHARS)
    gaps.push([
      'eine Kontaktangabe mit mindestens 3 Zeichen',
      'contact details of at least 3 characters',
    ]);
  if (!consent) gaps.push(['deine Zustimmung', 'your consent']);
  return gaps;
}

/** Whether the ad may be published: nothing is missing. */
export function draftValid(draft: Draft, consent: boolean): boolean {
  return missing(draft, consent).length === 0;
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
  // Takes the fields of `change` together, and only when the user has touched none of them.
  const fill = (change: Partial<Draft>) => {
    if (Object.keys(change).every((key) => !touched.has(key as keyof Draft))) {
      Object.assign(filled, change);
    }
  };
  const city = textOr(remembered.city);
  if (isCity(city)) fill({ city });
  fill({
    contactType: textOr(remembered.contact_type),
    contactValue: textOr(remembered.contact_value),
  });
  fill({ contactNote: textOr(remembered.contact_note) });
  fill({ saveDefaults: true });
  return filled;
}
