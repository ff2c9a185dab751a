import { Session } from '@/session';
import { PlaceholderPage } from '@/widgets/placeholder_page';

/** The sign-in and registration page; a plain page until the screen itself is built. */
export function AuthScreen({ onClose }: { onClose: () => void }) {
  return (
    <PlaceholderPage
      title={Session.instance.t('Anmelden oder registrieren', 'Log in or sign up')}
      onClose={onClose}
    />
  );
}
