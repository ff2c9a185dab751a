/*
 * Exercises both directions of the shared links: addresses are parsed into a kind, id and language
 * or turned down with null, and paths built by linkPath are parsed back. The expected targets come
 * from two small builders, and the base is passed in with each call, so no app settings are
 * involved.
 */
import { linkPath, linkTarget, type LinkTarget } from '@/shared_links';

const BASE = 'https://zelmotreff.example';
const ad = (id: number, lang: 'de' | 'en' = 'de'): LinkTarget => ({ kind: 'ad', id, lang });
const event = (id: number, lang: 'de' | 'en' = 'de'): LinkTarget => ({ kind: 'event', id, lang });

describe('linkTarget', () => {
  // Rows starting with "/" are matched as bare paths without consulting the base; full addresses
  // must first agree with it in scheme, host and path. With the base path "/lauf", the prefix
  // compared is "/lauf/", so "/laufen/kleinanzeigen/3" fails while "/lauf/en/kleinanzeigen/3"
  // leaves "/en/kleinanzeigen/3" to match. "042" fails the pattern itself, whereas
  // 90071992547409930 passes it and is turned down only by the safe integer check.
  it.each<[string, string, string, LinkTarget | null]>([
    ['a German ad path', '/kleinanzeigen/42', BASE, ad(42)],
    ['an English ad path', '/en/kleinanzeigen/42', BASE, ad(42, 'en')],
    ['a German event path', '/veranstaltungen/7', BASE, event(7)],
    ['an English event address', `${BASE}/en/veranstaltungen/7`, BASE, event(7, 'en')],
    ['a trailing slash, a query and a fragment', '/kleinanzeigen/42/?ref=chat#top', BASE, ad(42)],
    ['a host written in capitals', 'https://ZelmoTreff.example/kleinanzeigen/3', BASE, ad(3)],
    [
      'a base below a path',
      'https://site.example/lauf/en/kleinanzeigen/3',
      'https://site.example/lauf',
      ad(3, 'en'),
    ],
    ['the home page', '/', BASE, null],
    ['a section without an id', '/kleinanzeigen', BASE, null],
    ['a section of the website the app lacks', '/impressum/1', BASE, null],
    ['a language the links never carry', '/de/kleinanzeigen/42', BASE, null],
    ['more behind the id', '/kleinanzeigen/42/fotos', BASE, null],
    ['an id that is not a number', '/kleinanzeigen/abc', BASE, null],
    ['an id of zero or with a leading zero', '/kleinanzeigen/042', BASE, null],
    ['an id past the safe integers', '/kleinanzeigen/90071992547409930', BASE, null],
    ['another host', 'https://other.example/kleinanzeigen/42', BASE, null],
    [
      'a host that only begins like the base',
      'https://zelmotreff.example.evil/kleinanzeigen/1',
      BASE,
      null,
    ],
    ['plain http for an https base', 'http://zelmotreff.example/kleinanzeigen/42', BASE, null],
    [
      'an address outside the base path',
      'https://site.example/kleinanzeigen/3',
      'https://site.example/lauf',
      null,
    ],
    [
      'a path that only begins like the base path',
      'https://site.example/laufen/kleinanzeigen/3',
      'https://site.example/lauf',
      null,
    ],
    [
      'the development client address',
      'exp+zelmotreff://expo-development-client/?url=x',
      BASE,
      null,
    ],
  ])('%s', (_case, address, base, target) => {
    expect(linkTarget(address, base)).toEqual(target);
  });

  // What the share button hands out comes back as the same page.
  it.each([
    ['ad', 42, false],
    ['event', 7, true],
  ] as const)('reads back the %s link of %d (English: %p)', (kind, id, en) => {
    // Guards the pairing of linkPath and linkTarget: a change to the path format in just one of
    // them breaks this.
    expect(linkTarget(`${BASE}${linkPath(kind, id, en)}`, BASE)).toEqual({
      kind,
      id,
      lang: en ? 'en' : 'de',
    });
  });
});
