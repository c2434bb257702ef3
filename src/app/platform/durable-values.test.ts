/*
 * Exercises a string store that keeps its values in IndexedDB and mirrors them in localStorage
 * under a `CapacitorStorage.` prefix. Each test makes its own in-memory `IDBFactory`, while
 * localStorage is shared and therefore emptied before each one. A second `DurableValues` over the
 * same factory plays the next app start or another tab: it shares the database but not the first
 * instance's memory. Most checks then make the two copies disagree, to show which one is believed.
 */
import { IDBDatabase as FDBDatabase, IDBFactory } from 'fake-indexeddb';
import { DurableValues } from './durable-values';

describe('DurableValues', () => {
  beforeEach(() => localStorage.clear());

  it('reads localStorage until the first write moves it in, and never reads a copy left there again', async () => {
    const factory = new IDBFactory();
    localStorage.setItem('CapacitorStorage.hasLoggedIn', 'true');
    localStorage.setItem('CapacitorStorage.userdata', '{"personalInfo":{"memberId":7}}');
    localStorage.setItem('theirs', 'x');

    const first = new DurableValues(factory, localStorage);
    expect(await first.get('userdata')).toBe('{"personalInfo":{"memberId":7}}');
    expect(await first.get('hasLoggedIn')).toBe('true');
    // Reading alone creates nothing.
    expect(await factory.databases()).toEqual([]);

    // Signed out; then the browser is killed before localStorage had dropped its copy.
    await first.remove('userdata');
    // The write for one key moved the other in as well: `hasLoggedIn` stays as a mirror, and
    // `theirs`, lacking the prefix, is left alone.
    expect(Object.keys(localStorage).sort()).toEqual(['CapacitorStorage.hasLoggedIn', 'theirs']);
    localStorage.setItem('CapacitorStorage.userdata', '{"personalInfo":{"memberId":7}}');
    const next = new DurableValues(factory, localStorage);
    expect(await next.get('userdata')).toBeNull();
    expect(await next.get('hasLoggedIn')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.userdata')).toBeNull();
    expect(localStorage.getItem('theirs')).toBe('x');
  });

  it('creates nothing for a first start that finds nothing; its writes are mirrored, the mirror never read', async () => {
    const factory = new IDBFactory();
    const values = new DurableValues(factory, localStorage);
    expect(await values.get('userdata')).toBeNull();
    expect(await factory.databases()).toEqual([]);

    await values.set('hasLoggedIn', 'true');
    await values.set('userdata', '{"a":1}');
    expect(localStorage.getItem('CapacitorStorage.userdata')).toBe('{"a":1}');
    await values.remove('userdata');
    expect(localStorage.getItem('CapacitorStorage.userdata')).toBeNull();
    // A copy that turns up in localStorage now is not taken for this store's values.
    localStorage.setItem('CapacitorStorage.userdata', '{"personalInfo":{"memberId":7}}');
    // Contradicts the stored 'true' on purpose, so the value read next tells which copy it came
    // from.
    localStorage.setItem('CapacitorStorage.hasLoggedIn', 'false');
    const next = new DurableValues(factory, localStorage);
    expect(await next.get('userdata')).toBeNull();
    expect(await next.get('hasLoggedIn')).toBe('true');
    // Compares the whole of localStorage: the two reads also repaired the mirror, dropping the
    // stray `userdata` and turning 'false' back into 'true'.
    expect({ ...localStorage }).toEqual({ 'CapacitorStorage.hasLoggedIn': 'true' });
  });

  it("a read puts back the copy that the browser lost, for the next start's first paint", async () => {
    const factory = new IDBFactory();
    await new DurableValues(factory, localStorage).set('userdata', '{"personalInfo":{"memberId":7}}');
    localStorage.clear();
    const next = new DurableValues(factory, localStorage);
    expect(await next.get('userdata')).toBe('{"personalInfo":{"memberId":7}}');
    expect(localStorage.getItem('CapacitorStorage.userdata')).toBe('{"personalInfo":{"memberId":7}}');
  });

  it('commits every write with strict durability and settles only on the commit', async () => {
    const values = new DurableValues(new IDBFactory(), localStorage);
    const seen: string[] = [];
    // Patching the prototype catches transactions on connections that the store opens internally,
    // which the test never gets hold of.
    const proto = FDBDatabase.prototype as unknown as IDBDatabase;
    const transaction = proto.transaction;
    proto.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = transaction.apply(this, args);
      seen.push(`${tx.mode} ${tx.durability}`);
      // Registered before the store receives the transaction, so 'committed' is logged ahead of
      // anything the store does on completion.
      tx.addEventListener('complete', () => seen.push('committed'));
      return tx;
    } as IDBDatabase['transaction'];
    try {
      await values.set('userdata', '{"a":1}');
      seen.push('set settled');
      await values.remove('hasLoggedIn');
      seen.push('remove settled');
      expect(await values.get('userdata')).toBe('{"a":1}');
    } finally {
      // The prototype is shared with the tests that follow, so it is restored even when an
      // expectation fails.
      proto.transaction = transaction;
    }
    expect(seen).toEqual([
      'readwrite strict',
      'committed',
      'set settled',
      'readwrite strict',
      'committed',
      'remove settled',
      'readonly default',
      'committed',
    ]);
  });

  it('fails an operation when the store cannot open, and opens afresh at the next', async () => {
    const factory = new IDBFactory();
    // Bound before the replacement below; calling `factory.open` from inside it would recurse.
    const open = factory.open.bind(factory);
    let refuse = true;
    factory.open = (name: string, version?: number) => {
      if (refuse) throw new DOMException('refused', 'UnknownError');
      return open(name, version);
    };
    const values = new DurableValues(factory, localStorage);
    await expect(values.set('userdata', '0')).rejects.toThrow('refused');
    refuse = false;
    // The same instance is used again, so a failed open must not be remembered.
    await values.set('userdata', '1');
    expect(await values.get('userdata')).toBe('1');
  });

  it('an update is one step: two tabs changing one list at once lose neither change', async () => {
    const factory = new IDBFactory();
    const tabA = new DurableValues(factory, localStorage);
    const tabB = new DurableValues(factory, localStorage);
    // Prepends a word to the stored list: null gives ["road"], and "school" on top of that gives
    // ["school","road"].
    const add = (word: string) => (text: string | null) =>
      JSON.stringify([word, ...(JSON.parse(text ?? '[]') as string[])]);
    // Started together without awaiting each other; with a separate read and write, two of them
    // could both start from null and one word would vanish.
    await Promise.all([
      tabA.update('savedSearches.42', add('road')),
      tabB.update('savedSearches.42', add('school')),
      tabA.update('savedSearches.42', add('bridge')),
    ]);
    const list = JSON.parse((await tabB.get('savedSearches.42'))!) as string[];
    // The order of the three updates is left open, so a sorted copy is compared; `list` keeps its
    // stored order for the mirror check.
    expect([...list].sort()).toEqual(['bridge', 'road', 'school']);
    expect(localStorage.getItem('CapacitorStorage.savedSearches.42')).toBe(JSON.stringify(list));
    // Nothing to change: nothing is written, and what is held comes back.
    expect(await tabA.update('savedSearches.42', () => undefined)).toBe(JSON.stringify(list));
    // Unlike undefined, which keeps the value, null from the callback deletes the key.
    expect(await tabA.update('savedSearches.42', () => null)).toBeNull();
    expect(await tabB.get('savedSearches.42')).toBeNull();
  });
});
