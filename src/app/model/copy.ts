/** The types a field of an answer may be expected to have. */
export type FieldKind = 'number' | 'text' | 'textOrNull' | 'boolean' | 'numberOrText';

/**
 * What a record expects of the fields it names: a kind, or a builder that gives the
 * value to keep (a nested record or list) or undefined to drop the field.
 */
export type Shape = Readonly<Record<string, FieldKind | ((value: unknown) => unknown)>>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function fits(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'textOrNull':
      return value === null || typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'numberOrText':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  }
}

/**
 * Copies every own key of a server object onto a record, as own data properties.
 * Defining rather than assigning keeps a key such as "__proto__" an ordinary key
 * instead of letting the answer replace the record's prototype.
 *
 * A key that `shape` names is copied only when its value has the expected type, so
 * one bad field is shown as absent instead of spoiling the whole record.
 */
export function copyOwnKeys(target: object, source: unknown, shape: Shape = {}): void {
  if (!isRecord(source)) return;
  for (const key of Object.keys(source)) {
    let value = source[key];
    // Own keys only: "toString" or "constructor" must not find the prototype's.
    const expected = Object.hasOwn(shape, key) ? shape[key] : undefined;
    if (typeof expected === 'function') value = expected(value);
    else if (expected !== undefined && !fits(value, expected)) value = undefined;
    if (value === undefined) continue;
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  }
}

/** A plain record of every key of `source`, the keys `shape` names only when they fit. */
export function byShape<T extends object>(source: unknown, shape: Shape): T {
  const record = {};
  copyOwnKeys(record, source, shape);
  return record as T;
}

/**
 * The objects of a list, each built with `build`, in order. Elements that are not
 * objects are left out; a value that is no list, or a list without a single object,
 * counts as no list.
 */
export function listOf<T>(value: unknown, build: (item: Record<string, unknown>) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const objects = value.filter(isRecord);
  if (objects.length === 0 && value.length > 0) return undefined;
  return objects.map(build);
}

/** A nested object built by its own shape; anything else is dropped. */
export function objectOf<T extends object>(shape: Shape): (value: unknown) => T | undefined {
  return (value) => (isRecord(value) ? byShape<T>(value, shape) : undefined);
}
