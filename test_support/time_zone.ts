/**
 * Jest's global setup: every unit test runs in one fixed zone, so dates that depend on the
 * machine's zone come out the same everywhere, and a zone far from UTC (Berlin) shows a date
 * that is taken in the wrong zone. `TEST_TIME_ZONE` runs the suites in another zone; the
 * machine's own TZ is ignored, since CI machines often set it to UTC. Set before the workers
 * start, they inherit it.
 */
export default function pinTimeZone(): void {
  process.env.TZ = process.env.TEST_TIME_ZONE || 'Europe/Berlin';
}
