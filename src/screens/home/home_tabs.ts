/** The five tabs of the home shell, in the order of the navigation bar. */
export type NavEntry = { icon: string; selectedIcon: string; label: string };

export const MOMENTS_TAB = 1;
export const ADS_TAB = 2;

/** The tab entries in the session's language. */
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
