// The bundler rewrites `import.meta` to a registry that the app's runtime installs on the page. A
// worker runs without that runtime, and the codec glue reads `import.meta.url` as soon as it loads,
// so the worker gets a registry of its own that points at the worker script. This module must be
// the worker's first import.
const scope = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
scope.__ExpoImportMetaRegistry ??= { url: self.location.href };
