import type { IconName } from '@/widgets/icon';

/** One entry of the tab bar: its outlined icon, its filled icon when selected, and its label. */
export type NavEntry = { icon: IconName; selectedIcon: IconName; label: string };

export const MOMENTS_TAB = 1;
export const ADS_TAB = 2;

/** The five tabs of the home shell in the order of the navigation bar, labelled by `t`. */
export function homeTabs(t: (de: string, en: string) => string): NavEntry[] {
  return [
    { icon: 'home-outline', selectedIcon: 'home', label: t('Start', 'Home') },
    {
      icon: 'image-multiple-outline',
      selectedIcon: 'image-multiple',
      label: t('Erlebnisse', 'Moments'),
    },
    { icon: 'tag-outline', selectedIcon: 'tag', label: t('Anzeigen', 'Market') },
    { icon: 'creation-outline', selectedIcon: 'creation', label: 'Info' },
    { icon: 'chat-outline', selectedIcon: 'chat', label: t('Kontakt', 'Contact') },
  ];
}

/**
 * The tab that a key moves to from `index` among `count` tabs, as tab bars do: the arrows step
 * round, Home and End go to the first and last; null for any other key.
 */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
