// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { IdbStore } from './idb';
import { IdbPlainPrefs } from './web_prefs';
import { WebSecureStorage } from './web_secure_storage';

let n = 0;
/**
 * The counter keeps names distinct within a run, and the random part keeps them apart from
 * databases of other runs, so each test starts empty.
 */
const fresh = () => `t${++n}_${Math.random().toString(36).slice(2)}`;

/** Everything stored in every IndexedDB database and in localStorage, as one searchable text. */
async function everythingStored(): Promise<string> {
  const parts: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // Opening without a version takes the database as it stands and triggers no upgrade.
      const r = indexedDB.open(name);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((res, rej) => {
        const r = db.transaction(store).objectStore(store).getAll();
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      // Values are searched but not the entry names, which are stored in the clear as the store's
      // keys.
      for (const v of all) parts.push(dump(v));
    }
    db.close();
  }
  for (let i = 0; i < localStorage.length; i++) parts.push(localStorage.getItem(localStorage.key(i)!) ?? '');
  return parts.join('\n');
}

function dump(v: unknown): string {
  // Decoded twice: latin1 gives one character for each byte, and UTF-8 shows text with characters
  // of several bytes as it was written.
  if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v) + new TextDecoder().decode(v);
  // Takes the whole buffer behind the view, so bytes outside the view's own range are searched as
  // well.
  if (ArrayBuffer.isView(v)) return dump(v.buffer);
  // Each property is dumped by itself because JSON shows an ArrayBuffer as {}, which would hide
  // its bytes from the search.
  if (v && typeof v === 'object') return Object.values(v).map(dump).join('|') + JSON.stringify(v);
  return String(v);
}

describe('WebSecureStorage', () => {
  it('reads back what it wrote and keeps no readable copy anywhere', async () => {
    const s = new WebSecureStorage(fresh(), fresh());
    const secret = 'tok_9f8e7d6c5b4a-SECRET';
    await s.write('rivano.passenger.token', secret);
    expect(await s.read('rivano.passenger.token')).toBe(secret);
    expect(await s.containsKey('rivano.passenger.token')).toBe(true);
    const stored = await everythingStored();
    expect(stored).not.toContain(secret);
    // The middle of the token is looked for too, so a copy that lost its prefix or suffix would
    // still be found.
    expect(stored).not.toContain('9f8e7d6c5b4a');
  });

  it('uses a fresh IV per value, so equal values do not look equal at rest', async () => {
    const db = fresh();
    const s = new WebSecureStorage(db, fresh());
    await s.write('a', 'same');
    await s.write('b', 'same');
    // The rows are read straight from the database, because read() gives back the plain text and
    // never the IV.
    const rows = await new Promise<Array<{ iv: Uint8Array }>>((res) => {
      const r = indexedDB.open(db);
      r.onsuccess = () => {
        const q = r.result.transaction('values').objectStore('values').getAll();
        q.onsuccess = () => res(q.result as Array<{ iv: Uint8Array }>);
      };
    });
    expect(rows).toHaveLength(2);
    expect(Array.from(rows[0].iv)).not.toEqual(Array.from(rows[1].iv));
  });

  it('binds a value to its name: a ciphertext moved under another name does not open', async () => {
    const db = fresh();
    const s = new WebSecureStorage(db, fresh());
    await s.write('rivano.passenger.user', '{"id":"usr_1"}');
    // Takes the sealed record as stored, IV and ciphertext together, so the entry's name is the
    // one thing that differs after the move.
    const sealed = await new Promise<unknown>((res) => {
      const r = indexedDB.open(db);
      r.onsuccess = () => {
        const q = r.result.transaction('values').objectStore('values').get('rivano.passenger.user');
        q.onsuccess = () => res(q.result);
      };
    });
    await new Promise<void>((res) => {
      const r = indexedDB.open(db);
      r.onsuccess = () => {
        const tx = r.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(sealed, 'rivano.passenger.token');
        // Waits for the transaction to complete, not just for the put, so the record is committed
        // before it is read.
        tx.oncomplete = () => res();
      };
    });
    // The name goes into encryption as associated data. Decrypting under the token's name
    // therefore fails authentication, and read() turns that failure into null.
    expect(await s.read('rivano.passenger.token')).toBeNull();
  });

  it('survives a restart (a new instance over the same databases) and deletes', async () => {
    const [db, keys] = [fresh(), fresh()];
    await new WebSecureStorage(db, keys).write('k', 'v');
    // The new instance has no key in memory, so it can open the value only with the key kept in
    // the keys database.
    const again = new WebSecureStorage(db, keys);
    expect(await again.read('k')).toBe('v');
    await again.delete('k');
    expect(await again.read('k')).toBeNull();
    expect(await again.containsKey('k')).toBe(false);
  });
});

describe('WebSecureStorage key on first use', () => {
  it('two tabs starting together end with the same key, so each reads what the other sealed', async () => {
    const [db, keys] = [fresh(), fresh()];
    // Each instance caches its own key promise, so two of them over the same databases behave like
    // two tabs.
    const tabs = [new WebSecureStorage(db, keys), new WebSecureStorage(db, keys)];
    // Both writes start before either has waited for a key, so both may find none and generate
    // one. getOrAdd then has to give both the same stored key before they seal anything.
    await Promise.all([
      tabs[0].write('rivano.passenger.token', 'tok-a'),
      tabs[1].write('rivano.passenger.user', '{"id":"u1"}'),
    ]);
    // A third instance takes its key from the database, which shows that the stored key is the one
    // the values were sealed with.
    const later = new WebSecureStorage(db, keys);
    for (const s of [...tabs, later]) {
      expect([await s.read('rivano.passenger.token'), await s.read('rivano.passenger.user')]).toEqual([
        'tok-a',
        '{"id":"u1"}',
      ]);
    }
  });
});

describe('IdbPlainPrefs', () => {
  it('keeps typed values across instances over one database', async () => {
    const db = fresh();
    const a = new IdbPlainPrefs(db);
    await a.set('language_v1', 'ar');
    await a.set('onboarded_v1', true);
    await a.set('text_scale_v1', 1.15);
    await a.set('vouchers_seen_v1', ['v1', 'v2']);
    // Has its own mirror, so these answers come from what the first instance put in the database.
    const b = new IdbPlainPrefs(db);
    expect(await b.getString('language_v1')).toBe('ar');
    expect(await b.getBool('onboarded_v1')).toBe(true);
    expect(await b.getNumber('text_scale_v1')).toBe(1.15);
    expect(await b.getStringList('vouchers_seen_v1')).toEqual(['v1', 'v2']);
    // Sorted, so the test does not depend on the order in which the rows were loaded.
    expect((await b.keys()).sort()).toEqual(['language_v1', 'onboarded_v1', 'text_scale_v1', 'vouchers_seen_v1']);
  });

  it('reads a value of another type as absent and removes', async () => {
    const p = new IdbPlainPrefs(fresh());
    await p.set('dark_mode_v1', 'yes');
    // The stored text is not converted to a boolean; the next line shows that it is still there
    // under its real type.
    expect(await p.getBool('dark_mode_v1')).toBeUndefined();
    expect(await p.getString('dark_mode_v1')).toBe('yes');
    await p.remove('dark_mode_v1');
    expect(await p.containsKey('dark_mode_v1')).toBe(false);
  });

  it('hands out copies: changing a returned list does not change the store', async () => {
    const p = new IdbPlainPrefs(fresh());
    await p.set('l', ['a']);
    const got = (await p.getStringList('l'))!;
    // If get() handed out the mirror's own array, this push would make the next read give both "a"
    // and "b".
    got.push('b');
    expect(await p.getStringList('l')).toEqual(['a']);
  });

  it('reads the database again on reload, for what a context without broadcasts wrote or removed', async () => {
    const db = fresh();
    const p = new IdbPlainPrefs(db);
    await p.set('rivano.pax.tones.v1', '{"categories":{}}');
    await p.set('language_v1', 'ar');
    // Written straight into the database, as a worker's own store would: no broadcast reaches this mirror.
    const raw = new IdbStore(db, 'kv');
    await raw.put('rivano.pax.tones.v1', '{"categories":{"general":{"tone":"gen_pop"}}}');
    await raw.delete('language_v1');
    // The old value still comes from the mirror, although the row is already gone from the
    // database.
    expect(await p.getString('language_v1')).toBe('ar');
    // Reload empties the mirror before filling it. Merging the rows in would update the tones but
    // leave the deleted language behind.
    await p.reload();
    expect(await p.getString('rivano.pax.tones.v1')).toBe('{"categories":{"general":{"tone":"gen_pop"}}}');
    expect(await p.containsKey('language_v1')).toBe(false);
  });
});
