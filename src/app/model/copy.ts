/**
 * Copies every own key of a server object onto a record, as own data properties.
 * Defining rather than assigning keeps a key such as "__proto__" an ordinary key
 * instead of letting the answer replace the record's prototype.
 */
export function copyOwnKeys(target: object, source: unknown): void {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return;
  for (const key of Object.keys(source)) {
    Object.defineProperty(target, key, {
      value: (source as Record<string, unknown>)[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
}
