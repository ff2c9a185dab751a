/*
 * Pins down which address schemes isOpenable lets through: letter case does not matter, and
 * webcals: is refused although webcal: passes.
 */
import { isOpenable } from '@/open_address';

it.each([
  ['https://example.org/', true],
  ['mailto:a@example.org', true],
  ['tel:+49301234', true],
  ['geo:0,0?q=Park', true],
  ['webcal://api.example/api/calendar/all.ics', true],
  ['WEBCAL://api.example/x.ics', true],
  ['webcals://api.example/x.ics', false],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;scheme=zxing;end', false],
  ['file:///etc/passwd', false],
])('%s may be opened: %s', (address, allowed) => {
  expect(isOpenable(address)).toBe(allowed);
});
