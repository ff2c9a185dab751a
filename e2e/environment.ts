import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

import { FAILURE_RECORDER } from './failure_record';

/** A name as the report prints it: the describe blocks around it, then its own. */
function fullName(own: string, parent: Circus.DescribeBlock | undefined): string {
  const names = [own];
  for (let block = parent; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' ');
}

/** The failed journey's name, or that of the hook that failed outside any journey. */
function failed(event: Circus.Event): string | undefined {
  if (event.name === 'test_fn_failure') return fullName(event.test.name, event.test.parent);
  if (event.name !== 'hook_failure') return undefined;
  const { test, hook } = event;
  return test ? fullName(test.name, test.parent) : fullName(hook.type, hook.parent);
}

/**
 * The journeys' environment: when a journey or a hook fails, what the open pages show is saved in
 * the artifacts folder (see failure_record.ts) before the browsers are closed.
 */
export default class JourneyEnvironment extends NodeEnvironment {
  async handleTestEvent(event: Circus.Event): Promise<void> {
    const journey = failed(event);
    const record = this.global[FAILURE_RECORDER];
    if (journey !== undefined && typeof record === 'function') await record(journey);
  }
}
