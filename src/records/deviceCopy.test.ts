/*
 * Checks which copy of the drafts wins at start, and the store that keeps the two in step
 * afterwards. The table hands plain records to `agree`, so each choice is tested without storage.
 * The later tests run `keepCopied` over two in-memory stores and then write through the store it
 * returns. Phone writes are queued behind the web view's synchronous ones, so `settled` is awaited
 * before the phone's items are inspected.
 */
import { describe, expect, it } from 'vitest';
import { agree, keepCopied, keptMarkKey, type PhoneStore } from './deviceCopy';
import { MemoryStore } from '../../test/memoryStore';

const list = '[{"ID":"a","Title":"وقف - وقف خيري - رجل"}]';
const older = '[{"ID":"a","Title":"وقف - وقف خيري"}]';
const work = '[{"owner":"w","kind":"wakf"}]';

/** The phone's storage of the app, in memory. */
class MemoryPhone implements PhoneStore {
  constructor(readonly items = new Map<string, string>()) {}
  get(key: string) {
    // `??` turns an absent key into the null that PhoneStore promises, while an empty text would
    // still count as kept.
    return Promise.resolve(this.items.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.items.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.items.delete(key);
    return Promise.resolve();
  }
}

describe('which copy of the drafts wins at start', () => {
  it.each([
    [
      'the web view lost everything: the phone copy comes back',
      { webView: {}, phone: { awkaf: list, unsaved: work }, marked: false },
      { toWebView: { awkaf: list, unsaved: work }, toPhone: {} },
    ],
    [
      'the web view was never cleared: a key it removed is removed from the phone too',
      { webView: { awkaf: list }, phone: { awkaf: list, unsaved: work }, marked: true },
      { toWebView: {}, toPhone: { unsaved: null } },
    ],
    [
      'the web view was never cleared: its newer list goes to the phone',
      { webView: { awkaf: list }, phone: { awkaf: older }, marked: true },
      { toWebView: {}, toPhone: { awkaf: list } },
    ],
    [
      'the first start with a phone copy: what the web view holds is copied',
      { webView: { awkaf: list, wasaya: '[]' }, phone: {}, marked: false },
      { toWebView: {}, toPhone: { awkaf: list, wasaya: '[]' } },
    ],
    [
      'cleared, but a key the web view still holds stays as it is and is copied',
      { webView: { wasaya: '[]' }, phone: { awkaf: list, wasaya: '[{"ID":"w"}]' }, marked: false },
      { toWebView: { awkaf: list }, toPhone: { wasaya: '[]' } },
    ],
    [
      'both agree: nothing is written',
      { webView: { awkaf: list }, phone: { awkaf: list }, marked: true },
      { toWebView: {}, toPhone: {} },
    ],
  ])('%s', (_, { webView, phone, marked }, expected) => {
    // In the cleared case `wasaya` holds `[]` in the web view, which is not null, so the phone's
    // longer list does not come back; the texts differ, so `[]` goes to the phone.
    expect(agree(webView, phone, marked)).toEqual(expected);
  });

  it('leaves the content the app can fetch again out of the phone copy', () => {
    // Neither key is in `copiedKeys`, so the loop in `agree` does not reach them, whatever the
    // mark says.
    expect(agree({ Articles: '[]', WakfTemplates: '[]' }, {}, false)).toEqual({ toWebView: {}, toPhone: {} });
  });
});

describe('the copied store', () => {
  it('brings the drafts back byte for byte into an emptied web view, then keeps both in step', async () => {
    // Text as another version may have written it: spacing and escapes the app would not write.
    const kept = '[ {"ID":"a", "Title":"\\u0648\\u0642\\u0641"} ]';
    const phone = new MemoryPhone(new Map([['awkaf', kept]]));
    const webView = new MemoryStore();
    const store = await keepCopied(webView, phone);
    expect(webView.getItem('awkaf')).toBe(kept);
    expect(webView.getItem(keptMarkKey)).not.toBeNull();

    store.setItem('wasaya', '[]');
    store.setItem('Articles', '[{"id":1}]');
    // Removing the restored list must reach the phone too, or the next cleared start would bring
    // it back.
    store.removeItem('awkaf');
    await store.settled();
    expect([...phone.items]).toEqual([['wasaya', '[]']]);

    // The next start: the web view still holds its mark, so its removal stands.
    phone.items.set('awkaf', kept);
    // Here `awkaf` is null in the web view and kept on the phone; with the mark present that
    // becomes a null in `toPhone`, which removes it.
    await keepCopied(webView, phone);
    expect(webView.getItem('awkaf')).toBeNull();
    expect(phone.items.has('awkaf')).toBe(false);
  });

  it('repeats no write the web view refused', async () => {
    const phone = new MemoryPhone();
    const webView = new MemoryStore();
    const store = await keepCopied(webView, phone);
    // Set after `keepCopied`, which has to write its mark into this same store first.
    webView.full = true;
    // The web view is written before anything is queued, so its throw leaves the phone's queue
    // untouched.
    expect(() => store.setItem('awkaf', list)).toThrow();
    await store.settled();
    expect(phone.items.has('awkaf')).toBe(false);
  });
});
