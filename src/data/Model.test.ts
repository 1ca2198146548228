/*
 * Checks how models are filled from server data through a Factory: which fields are copied, what
 * happens to nulls, missing and foreign keys, and how lists are built. The tests share one small
 * model class and one factory, which holds no state between them.
 */
import { Factory } from './Factory';
import { Model } from './Model';
import { MissingListError } from './ModelFactory';

/**
 * The order of these fields matters: the first test expects getAttributes to list them exactly so.
 */
class Sample extends Model {
  id: number | null = null;
  title = '';
  isRead = false;
  meta: { tags: string[] } | null = null;
}

const factory = new Factory();

describe('a model loaded from server data', () => {
  it('lists only its declared fields, in declaration order, whatever it was loaded from', () => {
    // The data comes in another order and with a foreign key, so a result that followed the data
    // would fail here.
    const model = factory.create(Sample, { extra: 1, title: 't', id: 7 });
    expect(model.getAttributes()).toEqual(['id', 'title', 'isRead', 'meta']);
    expect(model).not.toHaveProperty('extra');
  });

  it('copies declared fields as sent, without conversion, and keeps defaults for missing ones', () => {
    const meta = { tags: ['a'] };
    // The text "7" stays text although the field is declared a number, and toBe below proves that
    // meta is the same object, not a clone.
    const model = factory.create(Sample, { id: '7', meta });
    expect(model).toMatchObject({ id: '7', title: '', isRead: false });
    expect(model.meta).toBe(meta);
  });

  it('takes a null from the data instead of the default', () => {
    const model = factory.create(Sample, { title: null, isRead: null });
    expect(model.title).toBeNull();
    expect(model.isRead).toBeNull();
  });

  it.each([undefined, null, 'text', 5])('keeps every default when given %p', (data) => {
    expect({ ...factory.create(Sample, data) }).toEqual({
      id: null,
      title: '',
      isRead: false,
      meta: null,
    });
  });

  it('reads only own keys of the data, not inherited ones', () => {
    const data = Object.create({ title: 'inherited' }) as object;
    expect(factory.create(Sample, data).title).toBe('');
  });

  it('is not polluted by a __proto__ key in parsed JSON', () => {
    // JSON.parse makes __proto__ an ordinary own key. Since load walks the model's declared
    // fields, that key is not looked at.
    const model = factory.create(Sample, JSON.parse('{"__proto__": {"polluted": true}, "id": 1}'));
    expect(model.id).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(model)).toBe(Sample.prototype);
  });
});

describe('createList', () => {
  it('builds one model per element, in order', () => {
    const list = factory.createList(Sample, [{ id: 2 }, { id: 1 }, null]);
    expect(list.map((model) => model.id)).toEqual([2, 1, null]);
    expect(list.every((model) => model instanceof Sample)).toBe(true);
  });

  it('gives an empty list for an empty list', () => {
    expect(factory.createList(Sample, [])).toEqual([]);
  });

  // The last case looks like a list by its index key but is no array, so it is refused too.
  it.each([undefined, null, { 0: { id: 1 } }])('fails for %p instead of a list', (list) => {
    expect(() => factory.createList(Sample, list)).toThrow(MissingListError);
  });
});
