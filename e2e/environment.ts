import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

import { FAILURE_RECORDER } from './failure_record';

/** The journey's name as the report prints it: its describe blocks, then its own. */
function fullName(test: Circus.TestEntry): string {
  const names = [test.name];
  for (let block = test.parent; block && block.parent; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' ');
}

/**
 * The journeys' environment: when a journey fails, what its open pages show is saved in the
 * artifacts folder (see failure_record.ts) before its browsers are closed.
 */
export default class JourneyEnvironment extends NodeEnvironment {
  async handleTestEvent(event: Circus.Event): Promise<void> {
    if (event.name !== 'test_fn_failure') return;
    const record = this.global[FAILURE_RECORDER];
    if (typeof record === 'function') await record(fullName(event.test));
  }
}
