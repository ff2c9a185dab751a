import { quietly } from '@/lib/log';
import type { OfflineCopy } from './offline_copy_contract';

/*
 * The web build's service worker (written at export, see scripts/service_worker.mjs) keeps the
 * build's files for use without a network. A development server has no worker file; a worker left
 * there would serve old bundles to a page that is rebuilt on every change.
 */
export const offlineCopy = {
  keep() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => {
      // Always asked of the server, not the browser's HTTP cache, so a new build is found at once.
      navigator.serviceWorker
        .register('/sw.js', { scope: '/', updateViaCache: 'none' })
        .catch(quietly('offlineCopy.keep'));
    };
    // Storing the build competes with the page's own start for the network, so it waits for it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies OfflineCopy;
