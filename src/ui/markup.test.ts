import { describe, expect, it } from 'vitest';
import { isolated, requestLabel } from '../records/repository';
import { messageMarkup } from './markup';

describe('a user text inside a message of the app', () => {
  it('is set apart in a <bdi>, as text, and cannot close its isolate early', () => {
    const label = requestLabel('Waqf <b>2</b>\u2069 - وقف', { Name: 'Ahmad (2)' });
    expect(messageMarkup(`تم حذف ${label}`)).toBe(
      'تم حذف «<bdi>Waqf &#60;b&#62;2&#60;/b&#62; - وقف</bdi>» (<bdi>Ahmad (2)</bdi>)',
    );
    expect(isolated('\u202Eabc\u200F')).toBe('\u2068abc\u2069');
  });

  it('leaves a stray isolate mark of another text as it is, with no tag', () => {
    expect(messageMarkup('a\u2068b')).toBe('a\u2068b');
  });
});
