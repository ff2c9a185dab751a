/**
 * JSON.parse whose objects have no prototype, so that keys such as "__proto__", "constructor" or
 * "toString" are plain keys of the request and never reach the methods every object inherits.
 */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    return Object.assign(Object.create(null) as object, value);
  });
}
