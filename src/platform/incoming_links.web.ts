import type { IncomingLinks } from './incoming_links_contract';

// Read while the modules load: once the page stack is shown it writes its own address (the home
// screen's) over the one the page was loaded at.
const startPath = typeof location === 'undefined' ? null : location.pathname;

/**
 * The path the page was loaded at. Later addresses arrive as new page loads, so there is nothing
 * to listen to while the page runs.
 */
export const incomingLinks = {
  initial: async () => startPath,
  listen: () => () => undefined,
} satisfies IncomingLinks;
