// Runs the server tests with the tests of every describe block in reverse order:
//   node --import tsx --import ./test/order/reversed.mjs --test test/*.test.ts
// A test that passes only after the ones before it fails here.
import { register } from 'node:module';

register('./reversed_hooks.mjs', import.meta.url);
