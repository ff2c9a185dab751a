import { FIRST_CITY } from '@/cities';

/** Where the language and the city chosen on this device are kept, in the preferences. */
export const LANG_KEY = 'zm_lang';
export const CITY_KEY = 'zm_city';

/** What a device that has chosen nothing yet starts in. */
export const DEFAULT_LANG = 'de';
export const DEFAULT_CITY = FIRST_CITY;
