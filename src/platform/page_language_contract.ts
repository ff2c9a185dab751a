/** Tells the platform which language the shown texts are in. */
export interface PageLanguage {
  set(code: 'de' | 'en'): void;
}
