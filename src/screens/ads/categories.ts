import { Session } from '@/session';
import type { IconName } from '@/widgets/icon';

/** The market's categories in the order every screen offers them; `key` is what the backend stores. */
export const CATEGORIES = [
  { key: 'moebel', de: 'Möbel', en: 'Furniture', icon: 'chair-rolling' },
  { key: 'haushalt', de: 'Haushalt', en: 'Household', icon: 'toaster' },
  { key: 'kleidung', de: 'Kleidung & Kinder', en: 'Clothes & kids', icon: 'hanger' },
  { key: 'sport', de: 'Sport & Freizeit', en: 'Sports & leisure', icon: 'run' },
  { key: 'elektronik', de: 'Elektronik', en: 'Electronics', icon: 'cellphone-link' },
  { key: 'sonstiges', de: 'Sonstiges', en: 'Other', icon: 'shape-outline' },
] as const;

function categoryOf(key: string) {
  return CATEGORIES.find((c) => c.key === key) ?? CATEGORIES[CATEGORIES.length - 1];
}

/** The label of a category key in the session language; an unknown key counts as "other". */
export function catName(key: string): string {
  const c = categoryOf(key);
  return Session.instance.t(c.de, c.en);
}

/** The icon name of a category key; an unknown key gets the icon of "other". */
export function catIcon(key: string): IconName {
  return categoryOf(key).icon;
}
