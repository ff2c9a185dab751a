// The bundler rewrites `import.meta` to a registry that the app's runtime installs on the page. A
// worker runs without that runtime, and the codec glue reads `import.meta.url` as soon as it loads,
// so the worker gets a registry of its own that points at the worker script. This module must be
// the worker's first import. A worker started from a blob: address (as the bundler does on
// cross-origin isolated pages) gets its origin instead, since nothing resolves against blob: URLs.
const scope = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
const { href, origin, protocol } = self.location;
scope.__ExpoImportMetaRegistry ??= { url: protocol === 'blob:' ? `${origin}/` : href };
