import { ApiFail } from '../errors.ts';
import { text, type Rule } from '../validate.ts';

/**
 * Empty, or a web address of at most 500 characters without white space: the app hands it to
 * the browser, so no other scheme may pass.
 */
export const webAddress: Rule<string> = (value, field) => {
  const s = text({ max: 500 })(value, field);
  if (s === '') return s;
  if (!/^https?:\/\/[^\s]+$/i.test(s)) throw new ApiFail(400, 'invalid_field', field);
  try {
    const url = new URL(s);
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.hostname) throw new Error();
  } catch {
    throw new ApiFail(400, 'invalid_field', field);
  }
  return s;
};
