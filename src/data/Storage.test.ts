/*
 * Checks the stored tables through their public operations: whole-record reads and writes, field
 * updates, removal by id, and the behaviour of concurrent calls. Several tests look into
 * AsyncStorage directly, to pin down the stored text or to prove that nothing was written. Storage
 * is emptied before each test, so each one builds the records it needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CorruptRecordError, RecordShapeError, Storage } from './Storage';
import { AccessTokenTable, ChatsTable, SettingsTable } from './tables';

/**
 * A table with an unrestricted record type, so that tests can store shapes which the real tables'
 * types would not allow.
 */
class ScratchTable extends Storage<unknown> {
  readonly tableName = 'scratch';
}

beforeEach(async () => {
  // Two steps are needed: the token is kept outside AsyncStorage, so clearing that store does not
  // remove it.
  await AsyncStorage.clear();
  await new AccessTokenTable().removeAll();
});

describe('reading and writing a record', () => {
  // The empty text, zero and false are here because a truthiness check on reading would turn them
  // into "no record".
  it.each<[string, unknown]>([
    ['an object', { lang: 'EN', nested: { list: [1, 'two', null] } }],
    ['a list', [{ id: 1 }, { id: '2' }]],
    ['a text', 'hello'],
    ['an empty text', ''],
    ['a number', 42.5],
    ['zero', 0],
    ['true', true],
    ['false', false],
  ])('gives back %s as it was stored', async (_kind, value) => {
    const table = new ScratchTable();
    await table.set(value);
    await expect(table.get()).resolves.toEqual(value);
  });

  it('reads a stored null as no record', async () => {
    const table = new ScratchTable();
    await table.set(null);
    await expect(table.get()).resolves.toBeNull();
  });

  it('has no record before the first write and after removeAll', async () => {
    const table = new ScratchTable();
    await expect(table.get()).resolves.toBeNull();
    await table.set({ a: 1 });
    await table.removeAll();
    await expect(table.get()).resolves.toBeNull();
    // A null from get could also come from a stored null; looking at the keys proves that the
    // entry itself is gone.
    expect(await AsyncStorage.getAllKeys()).not.toContain('scratch');
  });

  it('keeps the whole record as JSON text under the table name', async () => {
    await new SettingsTable().set({ lang: 'FR' });
    await expect(AsyncStorage.getItem('settings')).resolves.toBe('{"lang":"FR"}');
  });

  it('fails to read a stored text that is not JSON and leaves it in place', async () => {
    // The closing brace is missing, so parsing fails. An update has to read the record before
    // merging, which is why it fails the same way and does not overwrite the text.
    await AsyncStorage.setItem('settings', '{"lang": "EN"');
    const table = new SettingsTable();
    await expect(table.get()).rejects.toBeInstanceOf(CorruptRecordError);
    await expect(table.update({ lang: 'DE' })).rejects.toBeInstanceOf(CorruptRecordError);
    await expect(AsyncStorage.getItem('settings')).resolves.toBe('{"lang": "EN"');
  });

  it('passes a storage failure to the caller, keeps the record and goes on with later operations', async () => {
    const table = new SettingsTable();
    await table.set({ lang: 'EN' });
    // Just the next write fails. The read that follows shows two things: the old record survived,
    // and a rejected operation does not block those queued after it.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(table.update({ lang: 'IT' })).rejects.toThrow('disk full');
    await expect(table.get()).resolves.toEqual({ lang: 'EN' });
  });
});

describe('update', () => {
  it('overwrites given fields, keeps the others and appends new ones', async () => {
    const table = new SettingsTable();
    await table.set({ isAgreement: 'confirmed', lang: 'EN' });
    await table.update({ lang: 'ES', isFirstTime: false });
    // Comparing the raw text also checks field order: lang keeps its second place with the new
    // value, and isFirstTime, which was not there before, goes to the end.
    await expect(AsyncStorage.getItem('settings')).resolves.toBe(
      '{"isAgreement":"confirmed","lang":"ES","isFirstTime":false}',
    );
  });

  it('leaves a table without a record without one', async () => {
    const table = new SettingsTable();
    await table.update({ lang: 'ES' });
    await expect(table.get()).resolves.toBeNull();
    // No key at all may appear, which rules out a stored null or an empty object that get alone
    // might not reveal.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('refuses a record that is not an object and leaves it unchanged', async () => {
    const table = new ScratchTable();
    await table.set(['a']);
    await expect(table.update({ a: 1 })).rejects.toBeInstanceOf(RecordShapeError);
    await expect(table.get()).resolves.toEqual(['a']);
  });
});

describe('remove', () => {
  it('drops every element with the id, keeping the order of the rest', async () => {
    const table = new ChatsTable();
    // Id 5 occurs twice, at the second and fourth places, so a removal that stopped at the first
    // match would leave four elements instead of three.
    await table.set([
      { id: 3, lastMessageId: 30 },
      { id: 5, lastMessageId: 50 },
      { id: 1, lastMessageId: 10 },
      { id: 5, lastMessageId: 51 },
      { id: 2, lastMessageId: 20 },
    ]);
    await table.remove(5);
    await expect(table.get()).resolves.toEqual([
      { id: 3, lastMessageId: 30 },
      { id: 1, lastMessageId: 10 },
      { id: 2, lastMessageId: 20 },
    ]);
  });

  it('compares by value and type: the number 5 and the text "5" differ', async () => {
    const table = new ChatsTable();
    await table.set([
      { id: 5, lastMessageId: 1 },
      { id: '5', lastMessageId: 2 },
    ]);
    await table.remove('5');
    await expect(table.get()).resolves.toEqual([{ id: 5, lastMessageId: 1 }]);
  });

  it('does nothing without a record', async () => {
    await new ChatsTable().remove(1);
    await expect(new ChatsTable().get()).resolves.toBeNull();
  });

  it('refuses a record that is not a list', async () => {
    const table = new ScratchTable();
    await table.set({ id: 1 });
    await expect(table.remove(1)).rejects.toBeInstanceOf(RecordShapeError);
  });
});

describe('operations on one table', () => {
  it('keep both of two concurrent updates, also through two table objects', async () => {
    // The empty object matters, since an update without a record writes nothing. Each update
    // rewrites the whole record; if all three read {} before any wrote, the last write would keep
    // a single field. Separate table objects show that the ordering is shared between instances,
    // not held in one of them.
    await new SettingsTable().set({});
    await Promise.all([
      new SettingsTable().update({ lang: 'EN' }),
      new SettingsTable().update({ passCode: 'hash' }),
      new SettingsTable().update({ isFirstTime: false }),
    ]);
    await expect(new SettingsTable().get()).resolves.toEqual({
      lang: 'EN',
      passCode: 'hash',
      isFirstTime: false,
    });
  });

  it('keep a change and a concurrent remove on a list', async () => {
    const table = new ChatsTable();
    await table.set([
      { id: 1, lastMessageId: 1 },
      { id: 2, lastMessageId: 2 },
    ]);
    // In call order the list goes from ids 1, 2 to 1, 2, 3 and then to 2, 3. If both worked from
    // the same starting list, either the new element would be lost or the removed one would
    // return.
    await Promise.all([
      table.change((marks) => [...(marks ?? []), { id: 3, lastMessageId: 3 }]),
      table.remove(1),
    ]);
    await expect(table.get()).resolves.toEqual([
      { id: 2, lastMessageId: 2 },
      { id: 3, lastMessageId: 3 },
    ]);
  });

  it('write nothing when a change gives null', async () => {
    const table = new SettingsTable();
    await table.set({ lang: 'EN' });
    // Null from the callback means "leave the record as it is", not "store null"; the read below
    // would otherwise give null.
    await table.change(() => null);
    await expect(table.get()).resolves.toEqual({ lang: 'EN' });
  });
});

describe('the access token table', () => {
  it('keeps the token where the plain key-value store cannot read it', async () => {
    const table = new AccessTokenTable();
    await table.set('secret-token-value');
    await expect(table.get()).resolves.toBe('secret-token-value');

    // The values of all keys are joined and searched, so the token would be found even under a
    // different key name. The read above has already shown that the token is stored.
    const keys = await AsyncStorage.getAllKeys();
    const values = (await AsyncStorage.multiGet(keys)).map(([, value]) => value);
    expect(keys).not.toContain('accessToken');
    expect(values.join('')).not.toContain('secret-token-value');
  });

  it('has no record after removeAll', async () => {
    const table = new AccessTokenTable();
    // Removal is tested separately for this table because its record lives in a different store
    // from the others.
    await table.set('t');
    await table.removeAll();
    await expect(table.get()).resolves.toBeNull();
  });
});
