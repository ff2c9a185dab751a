import type { PageLanguage } from './page_language_contract';

/** On phones the app's texts carry no language of their own; nothing to tell. */
export const pageLanguage = {
  set: (_code) => {},
} satisfies PageLanguage;
