import { Session } from '@/session';
import { PlaceholderPage } from '@/widgets/placeholder_page';

/** The profile page; a plain page until the screen itself is built. */
export function ProfileScreen({ onClose }: { onClose: () => void }) {
  return (
    <PlaceholderPage title={Session.instance.t('Mein Konto', 'My account')} onClose={onClose} />
  );
}
