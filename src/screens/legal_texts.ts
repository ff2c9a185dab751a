import { settings } from '@/config';

import { imprintDe, privacyDe } from './legal_texts_de';
import { imprintEn, privacyEn } from './legal_texts_en';

/** Who the legal texts name: the deployment's operators and the group's website. */
export type LegalParties = typeof settings.operators & { website: string };

/** One of the four legal texts, plain text with paragraphs separated by empty lines. */
export function legalText(privacy: boolean, en: boolean): string {
  const parties: LegalParties = { ...settings.operators, website: settings.websiteBase };
  if (privacy) return en ? privacyEn(parties) : privacyDe(parties);
  return en ? imprintEn(parties) : imprintDe(parties);
}
