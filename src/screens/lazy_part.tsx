import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { quietly } from '@/lib/log';
import { LoadingPage } from '@/screens/loading_page';
import { Session } from '@/session';
import { useAlive } from '@/lib/use_alive';
import { LoadFailure } from '@/widgets/load_state';

/** A component whose code arrives on demand; `preload` fetches it ahead of its first use. */
export type LazyPart<P> = ComponentType<P> & { preload: () => void };

/**
 * A screen or part whose code is loaded the first time it is drawn. Until it has arrived the
 * loading page stands in; when the load fails (the app was updated meanwhile, or the connection
 * dropped without a stored copy) it says so and offers to try again. `onDark` suits both to the
 * photo viewer's black.
 *
 * Only the browser build splits its code: a phone has the whole app in one bundle already
 * mapped, so there the part is fetched at once and is ready before anything draws it.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { onDark = false }: { onDark?: boolean } = {},
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<unknown> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (part) => {
        loaded = part;
      },
      (error: unknown) => {
        // The next try loads again instead of failing for the rest of the run.
        pending = undefined;
        throw error;
      },
    ));

  function Part(props: P) {
    const alive = useAlive();
    const [state, setState] = useState<'loading' | 'failed' | 'loaded'>(
      loaded ? 'loaded' : 'loading',
    );
    // Asked for while this frame is drawn, not after it: the fetch is the same on every call.
    const attempt = state === 'loading' && !loaded ? fetch() : undefined;
    useEffect(() => {
      attempt?.then(
        () => alive() && setState('loaded'),
        () => alive() && setState('failed'),
      );
    }, [attempt, alive]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (state === 'failed') {
      return (
        <LoadFailure
          fill
          onDark={onDark}
          text={Session.instance.t(
            'Dieser Teil der App konnte nicht geladen werden.',
            'This part of the app could not be loaded.',
          )}
          onRetry={() => setState('loading')}
        />
      );
    }
    return <LoadingPage onDark={onDark} />;
  }
  const preload = () => void fetch().catch(quietly('lazyPart.preload'));
  if (Platform.OS !== 'web') preload();
  return Object.assign(Part, { preload });
}
