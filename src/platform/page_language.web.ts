import type { PageLanguage } from './page_language_contract';

/** The document's language, which screen readers, translation offers and hyphenation go by. */
export const pageLanguage = {
  set: (code) => {
    document.documentElement.lang = code;
  },
} satisfies PageLanguage;
