import { openPage } from '@/navigation/pages';
import { AuthScreen } from '@/screens/on_demand';
import { Session } from '@/session';

/**
 * Makes sure a user is signed in before an action that needs an account: yes at once when one
 * is, otherwise the sign-in page opens and the answer is whether someone signed in there.
 */
export async function needLogin(): Promise<boolean> {
  if (Session.instance.signedIn) return true;
  await openPage((page) => <AuthScreen onClose={() => page.close()} />);
  return Session.instance.signedIn;
}
