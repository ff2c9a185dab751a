// Hands the test files the reversing stand-in for node:test.
const standIn = new URL('./reversed_node_test.mjs', import.meta.url).href;

export async function resolve(specifier, context, next) {
  const parent = context.parentURL ?? '';
  if (specifier === 'node:test' && parent.includes('/test/') && parent !== standIn) {
    return { url: standIn, shortCircuit: true };
  }
  return next(specifier, context);
}
