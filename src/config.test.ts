/*
 * Feeds readOrigin a setting, a release flag and a faked page address, and checks both outcomes: a
 * bare origin, or an empty origin with a message naming the setting.
 */
import { readOrigin } from '@/config';

describe('the backend origin of a build', () => {
  // Puts the old location back even when an expectation throws, so one row's page cannot reach the
  // next. The run must be synchronous, since the swap ends when it returns.
  const at = (page: string | undefined, run: () => void) => {
    const g = globalThis as { location?: unknown };
    const before = g.location;
    g.location = page === undefined ? undefined : { origin: page };
    try {
      run();
    } finally {
      g.location = before;
    }
  };

  it.each([
    ['https anywhere', 'https://api.example.org/', true, undefined, 'https://api.example.org'],
    ['http in development', 'http://192.168.1.5:8080', false, undefined, 'http://192.168.1.5:8080'],
    ['http on loopback', 'http://127.0.0.1:8080', true, undefined, 'http://127.0.0.1:8080'],
    ['nothing set', undefined, true, undefined, 'http://localhost:8080'],
    ['the https page itself', 'self', true, 'https://app.example.org', 'https://app.example.org'],
  ])('accepts %s', (_, setting, release, page, origin) => {
    // toEqual also fails when a problem comes back beside the origin.
    at(page, () => expect(readOrigin(setting, release)).toEqual({ origin }));
  });

  it.each([
    ['plain http in a release build', 'http://api.example.org', undefined, /https origin/],
    ['a page over plain http', 'self', 'http://192.168.1.5:8080', /loaded over plain http/],
    ['an address with a path', 'https://api.example.org/api', undefined, /not an origin/],
  ])('names the setting to change for %s', (_, setting, page, detail) => {
    // Release is fixed to true because plain http to a remote host is refused only there.
    at(page, () => {
      const { origin, problem } = readOrigin(setting, true);
      expect(origin).toBe('');
      expect(problem).toMatch(detail);
      expect(problem).toContain('EXPO_PUBLIC_BACKEND_ORIGIN');
    });
  });
});
