import { describe, expect, it } from 'vitest';
import { LocalStorageService } from '../records/localStorage';
import { MemoryStore } from '../../test/memoryStore';
import { builtinWakfTemplates, builtinWasyaTemplates, type DocumentTemplate } from './builtinTemplates';
import { TemplateStore } from './templateStore';
import { kinds } from '../records/kinds';

function stores(device = new MemoryStore()) {
  const store = new LocalStorageService(device);
  return {
    device,
    wakf: new TemplateStore(kinds.wakf.templatesKey, builtinWakfTemplates, store),
    wasya: new TemplateStore(kinds.wasya.templatesKey, builtinWasyaTemplates, store),
  };
}

const template = (id: number, categoryid: unknown, ismale: unknown) =>
  ({ id, categoryid, ismale, templatedata: `<p>${id}</p>` }) as DocumentTemplate;

describe('template selection', () => {
  it.each([
    [2, true, 1],
    [2, false, 2],
    [5, true, 3],
    [5, false, 4],
    [6, true, 5],
    [6, false, 6],
  ])('an endowment of category %i, male %s, gets built-in template %i', (category, isMale, id) => {
    const { wakf } = stores();
    const found = wakf.find(category, isMale);
    expect(found?.id).toBe(id);
    // The record itself, not a copy.
    expect(wakf.templates).toContain(found);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a will, male %s, gets built-in will template %i', (isMale, id) => {
    expect(stores().wasya.find(1, isMale)?.id).toBe(id);
  });

  it.each([
    ['an inactive charitable kind', 3, true],
    ['a will category in the endowment store', 1, true],
    ['no category yet', 0, false],
  ])('%s finds nothing', (_, category, isMale) => {
    expect(stores().wakf.find(category, isMale)).toBeUndefined();
  });

  it('compares strictly: a record with texts for numbers or booleans never matches', () => {
    const { wakf } = stores();
    const texts = [template(11, '2', true), template(12, 2, 'true'), template(13, 2, 1)];
    wakf.templates = texts;
    const found = wakf.find(2, true);
    expect(texts).not.toContain(found);
    // The pair falls to the built-in template.
    expect(found?.id).toBe(1);
  });

  it.each([
    ['lacks the pair', [template(21, 5, true)]],
    ['has markup of white space only', [{ ...template(22, 2, true), templatedata: ' \n ' }]],
    ['has markup that is no text', [{ ...template(23, 2, true), templatedata: null }]],
  ])('a list in use that %s leaves the pair to its built-in template', (_, list) => {
    const { wakf } = stores();
    wakf.templates = list as DocumentTemplate[];
    expect(wakf.find(2, true)?.templatedata).toContain('{{');
    expect(wakf.find(2, true)?.id).toBe(1);
  });

  it('takes the first of two templates for the same category and gender', () => {
    const { wasya } = stores();
    wasya.templates = [template(7, 1, false), template(8, 1, true), template(9, 1, true)];
    expect(wasya.find(1, true)?.id).toBe(8);
  });

  it('a new run starts from the built-in list again, whatever the device holds', () => {
    const { device, wakf } = stores();
    const server = [template(1, 2, true)];
    wakf.templates = server;
    wakf.saveToLocalStorage(server);
    const next = stores(device).wakf;
    expect(next.templates.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(device.json('WakfTemplates')).toEqual(server);
  });
});

describe('writing templates to the device', () => {
  it('stores a list as it came, extra fields included, under each store key', () => {
    const { device, wakf, wasya } = stores();
    const list = [{ ...template(4, 5, false), version: 3 }];
    wakf.saveToLocalStorage(list);
    wasya.saveToLocalStorage([]);
    expect(device.json('WakfTemplates')).toEqual(list);
    expect(device.json('WasyaTemplates')).toEqual([]);
  });

  it('the defaults are written when the key is absent', () => {
    const { device, wasya } = stores();
    wasya.saveDefaultTemplates(wasya.templates);
    expect(device.json('WasyaTemplates')).toEqual(builtinWasyaTemplates);
  });

  it.each([
    ['an empty list', '[]'],
    ['a list of its own', JSON.stringify([template(1, 2, true)])],
  ])('the defaults are not written over %s', (_, text) => {
    const device = new MemoryStore();
    device.setItem('WakfTemplates', text);
    const { wakf } = stores(device);
    wakf.saveDefaultTemplates(wakf.templates);
    expect(device.getItem('WakfTemplates')).toBe(text);
  });
});

describe('built-in templates loaded in the background', () => {
  it('are in memory once ready, and a list the sync set meanwhile stays', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const wakf = new TemplateStore(
      kinds.wakf.templatesKey,
      () => gate.then(() => builtinWakfTemplates),
      new LocalStorageService(new MemoryStore()),
    );
    expect(wakf.find(2, true)).toBeUndefined();
    release();
    await wakf.ready();
    expect(wakf.find(2, true)?.id).toBe(1);

    const early = new TemplateStore(
      kinds.wakf.templatesKey,
      () => gate.then(() => builtinWakfTemplates),
      new LocalStorageService(new MemoryStore()),
    );
    early.templates = [template(9, 2, true)];
    await early.ready();
    expect(early.find(2, true)?.id).toBe(9);
  });

  it('are not loaded before their first use, and loaded once', async () => {
    let loads = 0;
    const wakf = new TemplateStore(
      kinds.wakf.templatesKey,
      () => (loads++, Promise.resolve(builtinWakfTemplates)),
      new LocalStorageService(new MemoryStore()),
    );
    expect(loads).toBe(0);
    await Promise.all([wakf.ready(), wakf.ready()]);
    await wakf.ready();
    expect(loads).toBe(1);
    expect(wakf.find(2, true)?.id).toBe(1);
  });

  it('are loaded again at the next use after a download that failed', async () => {
    let loads = 0;
    const wakf = new TemplateStore(
      kinds.wakf.templatesKey,
      () =>
        ++loads === 1 ? Promise.reject(new TypeError('offline')) : Promise.resolve(builtinWakfTemplates),
      new LocalStorageService(new MemoryStore()),
    );
    await expect(wakf.ready()).rejects.toThrow('offline');
    await wakf.ready();
    expect([loads, wakf.find(2, true)?.id]).toEqual([2, 1]);
  });
});
