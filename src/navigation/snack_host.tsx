import { Snackbar } from 'react-native-paper';

import { palette } from '@/theme';
import { useObserved } from '@/lib/use_observed';

import { snacks } from './snack';

/** Mounted once at the root. */
export function SnackHost() {
  useObserved(snacks);
  const snack = snacks.current;
  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      onDismiss={() => snacks.set(null)}
      // Longer with a button: reading the message and then reaching the button takes a while.
      duration={snack?.action ? 8000 : 4000}
      action={snack?.action && { ...snack.action, textColor: palette.lilac }}
      style={{ backgroundColor: palette.ink, borderRadius: 14 }}
      wrapperStyle={{ bottom: 16 }}
      theme={{ colors: { inverseOnSurface: palette.white } }}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
}
