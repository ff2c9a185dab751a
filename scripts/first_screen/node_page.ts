// Some of the app's browser modules set up the page as they load: listeners, a style element.
// Node has no page, so these get a document that takes what they do and never calls back. It has
// no body, and the web renderer looks for a window, which stays missing: the app then draws
// markup instead of measuring or touching a page.
const ignore = () => undefined;
const listeners = { addEventListener: ignore, removeEventListener: ignore };
const element = () => ({ style: {}, setAttribute: ignore, appendChild: ignore });

if (typeof document === 'undefined') {
  Object.assign(globalThis, {
    ...listeners,
    document: { ...listeners, createElement: element, head: element() },
  });
}

export {};
