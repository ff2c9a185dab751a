/*
 * Checks the iCalendar text and the file name built for an entry. Most cases split the text into
 * lines and look for particular ones, so the order and the remaining lines stay free to change. A
 * fixed `NOW` keeps the time stamp predictable.
 */
import type { CalendarEntry } from './calendar_contract';
import { icsFileName, icsText } from './ics';

/**
 * A timed entry on 8 March (months count from 0) whose title holds each character that needs
 * escaping; tests override single fields.
 */
const entry = (fields: Partial<CalendarEntry> = {}): CalendarEntry => ({
  title: 'Sommerlauf, am See; mit \\ Picknick',
  start: new Date(2025, 2, 8, 18, 30),
  end: new Date(2025, 2, 8, 20, 30),
  allDay: false,
  notes: 'Zeile eins\nhttps://site/veranstaltungen/7',
  location: '',
  ...fields,
});
const NOW = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
const lines = (e: CalendarEntry) => icsText(e, NOW).split('\r\n');

describe('icsText', () => {
  it('writes a timed entry in floating local time with escaped texts', () => {
    const out = lines(entry());
    expect(out).toEqual(
      expect.arrayContaining([
        'DTSTAMP:20250102T030405Z',
        'DTSTART:20250308T183000',
        'DTEND:20250308T203000',
        'SUMMARY:Sommerlauf\\, am See\\; mit \\\\ Picknick',
        'DESCRIPTION:Zeile eins\\nhttps://site/veranstaltungen/7',
      ]),
    );
    expect(out.some((l) => l.startsWith('LOCATION'))).toBe(false);
    // The text closes with a line break, so splitting leaves an empty last piece.
    expect(out.at(-1)).toBe('');
  });

  it('ends an all-day entry on the day after its last day', () => {
    // The end day plus one is 32 December, which `Date` carries over to 1 January 2026.
    const out = lines(
      entry({
        allDay: true,
        start: new Date(2025, 11, 31),
        end: new Date(2025, 11, 31, 23, 59),
        location: 'Park',
      }),
    );
    expect(out).toEqual(
      expect.arrayContaining([
        'DTSTART;VALUE=DATE:20251231',
        'DTEND;VALUE=DATE:20260101',
        'LOCATION:Park',
      ]),
    );
  });

  it('folds long lines at 75 bytes without splitting a character', () => {
    // Each 'ä' takes two bytes. After the 12 bytes of `DESCRIPTION:` 31 fit, making 74, as another
    // would reach 76. A continuation holds 37, which with its leading space makes 75.
    const text = icsText(entry({ notes: 'ä'.repeat(100) }), NOW);
    const folded = text
      .split('\r\n')
      .filter((l) => l.startsWith('DESCRIPTION') || l.startsWith(' '));
    for (const l of folded) expect(Buffer.byteLength(l)).toBeLessThanOrEqual(75);
    // Removing each line break with its following space must give back the unbroken line.
    expect(text.replace(/\r\n /g, '')).toContain(`DESCRIPTION:${'ä'.repeat(100)}\r\n`);
  });

  it('gives the same event the same identifier', () => {
    const uid = (e: CalendarEntry) => lines(e).find((l) => l.startsWith('UID:'));
    // Two separately built entries, so the identifier must come from title and times, not from the
    // object.
    expect(uid(entry())).toBe(uid(entry()));
    expect(uid(entry())).not.toBe(uid(entry({ title: 'Anders' })));
  });
});

// A run of other characters becomes one hyphen, and hyphens at the ends are dropped. The emoji
// leaves nothing, so the name falls back to `event`.
it.each([
  ['Sommerlauf am See', 'sommerlauf-am-see.ics'],
  ['Staffel-Wochenende: Spaß!', 'staffel-wochenende-spass.ics'],
  ['🎉', 'event.ics'],
  ['../../etc', 'etc.ics'],
])('icsFileName(%j) → %s', (title, name) => {
  expect(icsFileName(title)).toBe(name);
});
