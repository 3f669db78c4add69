/*
 * Exercises the deed and will repositories through a real LocalStorageService over an in-memory
 * device. The usual path is to reset or open a record, edit it in place, save it, and compare
 * three things: the current record, the loaded list and the text on the device. Object identity
 * matters as much as content, since `toBe` tells a record shared with the list from a reloaded
 * copy. Two repositories over one device act as two windows, and a new repository over a used
 * device acts as a restart. The last group checks `fillBlankParts`, which completes stored drafts
 * that lack parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { LocalStorageService } from './localStorage';
import { createGuid } from './guid';
import { fillBlankParts } from './repository';
import { newWakfRequest, WakfRepository, type WakfRequest } from './wakf';
import { WasyaRepository } from './wasya';
import { MemoryStore } from '../../test/memoryStore';

/**
 * The default device is made anew at each call, so tests share nothing unless they pass one in.
 * Both repositories write through the same store and take identifiers from the same source.
 */
function setup(device = new MemoryStore()) {
  const refused = vi.fn();
  const store = new LocalStorageService(device, refused);
  const ids = createGuid();
  return {
    device,
    refused,
    store,
    wakf: chosen(new WakfRepository(store, ids)),
    wasya: new WasyaRepository(store, ids),
  };
}

/** A deed is saved once its kind is chosen: every reset here gives it a category and a title. */
function chosen(wakf: WakfRepository): WakfRepository {
  // The original method is bound before it is replaced. Calling `wakf.reset()` inside the
  // replacement would call the replacement itself without end.
  const reset = wakf.reset.bind(wakf);
  wakf.reset = () => {
    reset();
    Object.assign(wakf.current, { Title: 'وقف - وقف خيري', CategoryID: 2 });
  };
  // Runs the new reset once, so the record a test starts with can be saved without a reset of its
  // own.
  wakf.reset();
  return wakf;
}

/**
 * Gives the titles in stored order, read from the device and not from the loaded list, so an edit
 * held in memory does not show here.
 */
const storedIds = (device: MemoryStore, key = 'awkaf') =>
  (device.json(key) as { ID: string; Title: string }[]).map((r) => r.Title);

describe('endowment repository', () => {
  it('starts with no list at all on a fresh device', () => {
    // Null tells a device never written from one whose last request was deleted, which holds an
    // empty list.
    expect(setup().wakf.allWakfRequests).toBeNull();
  });

  it('first save gives an identifier and creation time, appends and reloads a separate copy', () => {
    const { wakf, device } = setup();
    wakf.reset();
    const request = wakf.currentWakfRequest;
    // Taken before the save, because the creation moment is given by the first save and must not
    // be earlier than this.
    const before = Date.now();
    expect(wakf.saveCurrentWakfRequest()).toBe(true);
    expect(String(request.ID)).toHaveLength(36);
    expect((request.CreatedDate as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(device.json('awkaf')).toHaveLength(1);
    expect(wakf.allWakfRequests).toHaveLength(1);
    // After a first save the list holds a record read back from the stored text: another object,
    // whose date is ISO text while the current record still holds a Date.
    expect(wakf.allWakfRequests![0]).not.toBe(request);
    expect(wakf.allWakfRequests![0]!.CreatedDate).toBe((request.CreatedDate as Date).toISOString());
  });

  it('stores the fields in their record order', () => {
    const { wakf, device } = setup();
    wakf.saveCurrentWakfRequest();
    const text = device.getItem('awkaf')!;
    // Comparing the key arrays checks the order as well as the names, since JSON text and
    // Object.keys both follow the order in which the keys stand in the record.
    expect(Object.keys(JSON.parse(text)[0])).toEqual([
      'ID',
      'Title',
      'CategoryID',
      'lastStepNo',
      'currentStepNo',
      'ApplicantID',
      'TemplateID',
      'CreatedDate',
      'WritingDate',
      'AssetTypeID',
      'WakfRequestCharitySmall',
      'WakfRequestSupervisors',
      'ExchangeRates',
      'Applicant',
      'WakfAssets',
      'WakfRequestWitness',
    ]);
  });

  it('a later save keeps ID and date and replaces the entry in place, others untouched', () => {
    const { wakf, device } = setup();
    for (const title of ['a', 'b', 'c']) {
      wakf.reset();
      wakf.currentWakfRequest.Title = title;
      wakf.saveCurrentWakfRequest();
    }
    // Opens the middle entry, so a save that appended, or replaced the wrong place, would show in
    // the order of the titles.
    wakf.setCurrent(wakf.allWakfRequests![1]!);
    const { ID, CreatedDate } = wakf.currentWakfRequest;
    wakf.currentWakfRequest.Title = 'b2';
    wakf.saveCurrentWakfRequest();
    expect(storedIds(device)).toEqual(['a', 'b2', 'c']);
    const stored = (device.json('awkaf') as WakfRequest[])[1]!;
    expect([stored.ID, stored.CreatedDate]).toEqual([ID, CreatedDate]);
  });

  it('puts the current record itself into the loaded list on a later save', () => {
    const { wakf } = setup();
    wakf.saveCurrentWakfRequest();
    const current = wakf.currentWakfRequest;
    wakf.saveCurrentWakfRequest();
    // Unlike the first save, which lists a reloaded copy, a later one lists the very object being
    // edited. Further edits of it are then seen in the list as well.
    expect(wakf.allWakfRequests![0]).toBe(current);
  });

  it('stores again, at the end and with its identity, a request deleted while it was open', () => {
    const { wakf, device } = setup();
    for (const title of ['a', 'b']) {
      wakf.reset();
      wakf.currentWakfRequest.Title = title;
      wakf.saveCurrentWakfRequest();
    }
    wakf.setCurrent(wakf.allWakfRequests![0]!);
    const { ID, CreatedDate } = wakf.currentWakfRequest;
    // The open record keeps its ID although its entry is gone. The next save finds nothing to
    // replace, so it appends, and a and b end up as b, a.
    wakf.delete(ID);
    expect(wakf.saveCurrentWakfRequest()).toBe(true);
    expect(storedIds(device)).toEqual(['b', 'a']);
    expect((device.json('awkaf') as WakfRequest[])[1]).toMatchObject({ ID, CreatedDate });
    // Now that the entry is stored again, another save replaces it in place and does not add a
    // third.
    wakf.saveCurrentWakfRequest();
    expect(storedIds(device)).toEqual(['b', 'a']);
  });

  it('writes the other entries as last stored, whatever their opened records hold in memory', () => {
    const { wakf, device } = setup();
    for (const title of ['a', 'b']) {
      wakf.reset();
      wakf.currentWakfRequest.Title = title;
      wakf.currentWakfRequest.Applicant.Name = `اسم ${title}`;
      wakf.saveCurrentWakfRequest();
    }
    // These are the loaded records themselves, so the edits below also change what the list holds
    // in memory.
    const [a, b] = wakf.allWakfRequests!;
    wakf.setCurrent(a!);
    delete a!.Applicant.Name; // a field left failing
    wakf.setCurrent(b!);
    wakf.setCurrent(a!); // opened again: its stored form is still the one first read
    wakf.setCurrent(b!);
    b!.Applicant.Name = 'اسم جديد';
    wakf.saveCurrentWakfRequest();
    const stored = device.json('awkaf') as WakfRequest[];
    // Saving b must not carry along the name deleted from a in memory: a is written with the name
    // it was last stored with.
    expect(stored.map((r) => r.Applicant.Name)).toEqual(['اسم a', 'اسم جديد']);
    // The list shows what is stored, not the edit nobody saved.
    expect(wakf.allWakfRequests!.map((r) => r.Applicant.Name)).toEqual(['اسم a', 'اسم جديد']);
    expect(wakf.allWakfRequests![1]).toBe(b);
  });

  it('keeps what another window stored since the list was read: added, changed and deleted entries', () => {
    const device = new MemoryStore();
    // Two repositories over one device, each with its own memory, behave as two windows of the
    // app.
    const here = setup(device).wakf;
    const there = setup(device).wakf;
    for (const title of ['a', 'b']) {
      here.reset();
      here.currentWakfRequest.Title = title;
      here.saveCurrentWakfRequest();
    }
    // This window was created before the entries were saved, so it reads the list here before
    // opening one.
    there.loadAll();
    there.setCurrent(there.allWakfRequests![1]!);
    there.currentWakfRequest.Title = 'b2';
    there.saveCurrentWakfRequest();
    there.reset();
    there.currentWakfRequest.Title = 'c';
    there.saveCurrentWakfRequest();

    here.setCurrent(here.allWakfRequests![0]!);
    here.currentWakfRequest.Title = 'a2';
    expect(here.saveCurrentWakfRequest()).toBe(true);
    // This window still holds a and b as it read them. Its save changes its own entry and takes
    // the rest from the device: b2 as changed there and c as added there.
    expect(storedIds(device)).toEqual(['a2', 'b2', 'c']);
    expect(here.allWakfRequests!.map((r) => r.Title)).toEqual(['a2', 'b2', 'c']);

    // Deletes in the other window the entry open in this one. The save that follows stores it
    // again at the end, after b2 and c.
    there.delete(here.currentWakfRequest.ID);
    here.saveCurrentWakfRequest();
    expect(storedIds(device)).toEqual(['b2', 'c', 'a2']);
  });

  describe('two windows on one device', () => {
    /** Two windows that read the same saved deed "a" (and "b"); each opens "a". */
    function twoWindows() {
      const device = new MemoryStore();
      const here = setup(device).wakf;
      for (const title of ['a', 'b']) {
        here.reset();
        here.currentWakfRequest.Title = title;
        here.saveCurrentWakfRequest();
      }
      // Created after both saves, so it reads the same a and b. Each window then opens its own
      // object for a, and an edit in one is unknown to the other until it is saved.
      const there = setup(device).wakf;
      here.setCurrent(here.allWakfRequests![0]!);
      there.setCurrent(there.allWakfRequests![0]!);
      return { device, here, there };
    }

    it('a save over a copy another window saved since is refused until the user chooses', () => {
      const { device, here, there } = twoWindows();
      there.currentWakfRequest.Applicant.Name = 'من النافذة الأخرى';
      expect(there.saveCurrentWakfRequest()).toBe(true);
      // The whole stored text is kept, to prove below that the refused save wrote nothing at all.
      const theirs = device.getItem('awkaf');

      here.currentWakfRequest.Applicant.Name = 'من هذه النافذة';
      // The newer copy can be asked for before a save is tried, and asking leaves the edit made
      // here in place.
      expect(here.newerStored()?.Applicant.Name).toBe('من النافذة الأخرى');
      expect(here.saveCurrentWakfRequest()).toBe(false);
      expect(device.getItem('awkaf')).toBe(theirs);

      // Overwriting is the user's choice to keep this window's version, and it replaces what the
      // other window stored for the same entry.
      expect(here.save({ overwrite: true })).toBe(true);
      expect((device.json('awkaf') as WakfRequest[])[0]!.Applicant.Name).toBe('من هذه النافذة');
      // Now the other window is the one behind.
      expect(there.newerStored()?.Applicant.Name).toBe('من هذه النافذة');
      // The opposite choice: the edit here gives way to the stored copy. The taken record becomes
      // both the current one and the listed one, so later edits and saves work on a single object.
      there.takeStored();
      expect(there.currentWakfRequest.Applicant.Name).toBe('من هذه النافذة');
      expect(there.newerStored()).toBeUndefined();
      expect(there.allWakfRequests![0]).toBe(there.currentWakfRequest);
    });

    it('a save of another entry there, or of the same one here, is no conflict', () => {
      const { device, here, there } = twoWindows();
      // The other window moves on to b. A conflict is judged by entry, so its save does not stand
      // in the way of a save of a here.
      there.setCurrent(there.allWakfRequests![1]!);
      there.currentWakfRequest.Title = 'b2';
      there.saveCurrentWakfRequest();
      here.currentWakfRequest.Title = 'a2';
      expect(here.newerStored()).toBeUndefined();
      expect(here.saveCurrentWakfRequest()).toBe(true);
      here.currentWakfRequest.Title = 'a3';
      // The save just made here becomes the known stored form of a. Without that, this second save
      // would take the window's own write for a foreign one and be refused.
      expect(here.saveCurrentWakfRequest()).toBe(true);
      expect(storedIds(device)).toEqual(['a3', 'b2']);
    });

    it('reads the stored list again only once another window wrote it', () => {
      const { device, here, there } = twoWindows();
      // The spy still calls the real getItem, so it counts the reads without changing what they
      // return.
      const reads = vi.spyOn(device, 'getItem');
      const listReads = () => reads.mock.calls.filter(([key]) => key === 'awkaf').length;
      here.currentWakfRequest.Title = 'a2';
      here.saveCurrentWakfRequest();
      here.saveCurrentWakfRequest();
      expect(listReads()).toBe(0);
      there.setCurrent(there.allWakfRequests![1]!);
      there.saveCurrentWakfRequest();
      // Both windows use the spied device, so the other window's calls are cleared first. The
      // count below then holds just the reads made by this window's save.
      reads.mockClear();
      here.saveCurrentWakfRequest();
      expect(listReads()).toBe(1);
    });
  });

  it('keeps the time of each save beside the list, for the requests still listed', () => {
    const { wakf, device } = setup();
    for (const title of ['a', 'b']) {
      wakf.reset();
      wakf.currentWakfRequest.Title = title;
      wakf.saveCurrentWakfRequest();
    }
    const [a, b] = wakf.allWakfRequests!;
    const times = () => device.json('awkaf.savedAt') as Record<string, string>;
    // Both sides are sorted because the order of the identifiers is not part of what is checked.
    expect(Object.keys(times()).sort()).toEqual([String(a!.ID), String(b!.ID)].sort());
    const before = times()[String(a!.ID)]!;
    wakf.delete(b!.ID);
    // Saves the remaining request after the deletion. By then the time kept for b must be gone,
    // while the one for a is written anew.
    wakf.setCurrent(wakf.allWakfRequests![0]!);
    wakf.saveCurrentWakfRequest();
    expect(Object.keys(times())).toEqual([String(a!.ID)]);
    // Equal times pass too, since both saves can fall within the same moment.
    expect(times()[String(a!.ID)]! >= before).toBe(true);
  });

  it.each([
    ['no category', { CategoryID: 0 }],
    ['no title', { Title: '' }],
    ['a title of spaces', { Title: '  ' }],
  ])('stores nothing for a request with %s', (_, gap) => {
    const { wakf, device } = setup();
    // Takes away one of the two answers that `chosen` gave, so each row fails for a single reason.
    Object.assign(wakf.currentWakfRequest, gap);
    expect(wakf.saveCurrentWakfRequest()).toBe(false);
    // The ID stays 0, so the record still counts as never saved, and a later save with the gap
    // filled is its first.
    expect(wakf.currentWakfRequest.ID).toBe(0);
    expect(device.getItem('awkaf')).toBeNull();
  });

  it('stores a field given a value again in its record place, and keys it lacks after', () => {
    const { wakf, device } = setup();
    const applicant = wakf.currentWakfRequest.Applicant;
    // Deleting a key and setting it again moves it to the end of the object. The stored text must
    // still have Name right after ID.
    delete applicant.Name;
    applicant.Name = 'أحمد';
    applicant.email = 'a@b.co';
    const witness = { NationalID: '1234567890', Name: 'خالد' };
    wakf.currentWakfRequest.WakfRequestWitness.push(witness);
    wakf.saveCurrentWakfRequest();
    // The first save and the later ones take different paths, so both are run before the stored
    // order is checked.
    wakf.saveCurrentWakfRequest();
    const stored = (device.json('awkaf') as WakfRequest[])[0]!;
    // `email` is no key of the blank applicant, so it follows the known ones. The added witness
    // was written with NationalID first and is stored with Name first.
    expect(Object.keys(stored.Applicant)).toEqual(['ID', 'Name', 'NationalID', 'Mobile', 'IsMale', 'email']);
    expect(Object.keys(stored.WakfRequestWitness[1]!)).toEqual(['Name', 'NationalID']);
    expect(typeof stored.CreatedDate).toBe('string');
  });

  it('lists only the records of a stored list, and keeps the whole stored text beside it', () => {
    const device = new MemoryStore();
    // One record among three values that are none. The list shows the record alone, and the full
    // text goes to the backup key so the others are not lost.
    const text = JSON.stringify([null, { ID: 'a', Title: 'a' }, 7, 'نص']);
    device.setItem('awkaf', text);
    const { wakf } = setup(device);
    expect(wakf.allWakfRequests!.map((r) => r.ID)).toEqual(['a']);
    expect(device.getItem('awkaf.unreadable')).toBe(text);
    wakf.setCurrent(wakf.allWakfRequests![0]!);
    wakf.saveCurrentWakfRequest();
    // The save rewrites `awkaf` without the three odd values. The backup must still hold the text
    // as it was first found.
    expect(device.getItem('awkaf.unreadable')).toBe(text);
    expect(wakf.delete('missing').map((r) => r.ID)).toEqual(['a']);
  });

  it('deletes from the stored list, not from the loaded one, keeping order', () => {
    const { wakf, device } = setup();
    for (const title of ['a', 'b', 'c']) {
      wakf.reset();
      wakf.currentWakfRequest.Title = title;
      wakf.saveCurrentWakfRequest();
    }
    const ids = wakf.allWakfRequests!.map((r) => r.ID);
    // Changes the loaded record without saving it. The list returned by the deletion shows "a"
    // again, because it is built from what is stored.
    wakf.allWakfRequests![0]!.Title = 'unsaved edit';
    const remaining = wakf.delete(ids[1]!);
    expect(remaining.map((r) => r.Title)).toEqual(['a', 'c']);
    expect(wakf.allWakfRequests).toBe(remaining);
    expect(storedIds(device)).toEqual(['a', 'c']);
  });

  // The first, middle and last places are all tried, since a record put back at the end would pass
  // for the last one alone.
  it.each([0, 1, 2])('undoing the deletion of entry %i puts the stored text back byte for byte', (at) => {
    const { wakf, device } = setup();
    for (const title of ['a', 'b', 'c']) {
      wakf.reset();
      wakf.currentWakfRequest.Title = title;
      wakf.saveCurrentWakfRequest();
    }
    const before = device.getItem('awkaf');
    const id = wakf.allWakfRequests![at]!.ID;
    // An unsaved edit of the open record is not what undo brings back.
    wakf.allWakfRequests![at]!.Title = 'unsaved edit';
    const { list, undo } = wakf.deleteUndoably(id);
    expect(list).toHaveLength(2);
    expect(undo().map((r) => r.ID)).toEqual(JSON.parse(before!).map((r: { ID: string }) => r.ID));
    // Comparing the raw text also covers the place in the list and the order of the fields, which
    // a comparison of parsed records would let pass.
    expect(device.getItem('awkaf')).toBe(before);
    expect(wakf.allWakfRequests!.map((r) => r.Title)).toEqual(['a', 'b', 'c']);
    // A second undo does not add the record twice.
    undo();
    expect(device.getItem('awkaf')).toBe(before);
  });

  it('an undo after the device refused the deletion changes nothing', () => {
    const { wakf, device } = setup();
    wakf.saveCurrentWakfRequest();
    const before = device.getItem('awkaf');
    device.full = true;
    const { undo } = wakf.deleteUndoably(wakf.currentWakfRequest.ID);
    // The device takes writes again before the undo, so an undo that wrongly added the record
    // would succeed and show in the text.
    device.full = false;
    expect(undo()).toHaveLength(1);
    expect(device.getItem('awkaf')).toBe(before);
  });

  it('deleting the only request leaves an empty list; an unknown id leaves the list as it is', () => {
    const { wakf, device } = setup();
    wakf.saveCurrentWakfRequest();
    expect(wakf.delete('no-such-id')).toHaveLength(1);
    wakf.delete(wakf.currentWakfRequest.ID);
    // The key keeps an empty list and is not removed, so the loaded list is [] and not null as on
    // a fresh device.
    expect(device.json('awkaf')).toEqual([]);
    expect(wakf.allWakfRequests).toEqual([]);
  });

  it('keeps identity for a reopened entry under Vue reactive wrapping', () => {
    const { wakf } = setup();
    // Methods called through the proxy see the repository's fields as proxies too. Vue gives the
    // same proxy for the same object, so `toBe` below holds as long as the list and the current
    // record share one underlying object.
    const service = reactive(wakf);
    service.saveCurrentWakfRequest();
    const entry = service.allWakfRequests![0]!;
    service.setCurrent(entry);
    service.currentWakfRequest.Title = 'edited';
    expect(service.allWakfRequests![0]).toBe(service.currentWakfRequest);
    expect(service.allWakfRequests![0]!.Title).toBe('edited');
    service.saveCurrentWakfRequest();
    expect(service.indexOf(entry.ID)).toBe(0);
  });

  it('round-trips CreatedDate as text once reloaded', () => {
    const { wakf, device } = setup();
    wakf.saveCurrentWakfRequest();
    // New service and repository objects over the used device act as a restart: nothing is left
    // but the stored text.
    const again = chosen(new WakfRepository(new LocalStorageService(device), createGuid()));
    const reloaded = again.allWakfRequests![0]!;
    again.setCurrent(reloaded);
    again.saveCurrentWakfRequest();
    // The reloaded date is already text and must be written back unchanged, not replaced by the
    // moment of this save.
    expect((device.json('awkaf') as WakfRequest[])[0]!.CreatedDate).toBe(reloaded.CreatedDate);
    expect(typeof reloaded.CreatedDate).toBe('string');
  });

  it('does not count a refused first save as saved; the next attempt appends it', () => {
    const { wakf, device, refused } = setup();
    device.full = true;
    expect(wakf.saveCurrentWakfRequest()).toBe(false);
    // The refused save leaves the ID at 0. Had it stayed set, the record would look saved although
    // the device holds nothing of it.
    expect(wakf.currentWakfRequest.ID).toBe(0);
    expect(refused).toHaveBeenCalled();
    device.full = false;
    expect(wakf.saveCurrentWakfRequest()).toBe(true);
    expect(device.json('awkaf')).toHaveLength(1);
  });
});

describe('a copy of a saved request', () => {
  it('is stored at the end with the same answers, its own ID and creation moment, at its first step', () => {
    const { wakf, device } = setup();
    wakf.current.Applicant.Name = 'عبد الله';
    wakf.current.WakfRequestWitness = [{ Name: 'خالد', NationalID: '1098765432' }];
    wakf.current.lastStepNo = 4;
    wakf.save();
    // Read from the device, so its date is text and later edits in memory cannot change what the
    // copy is compared with.
    const [original] = device.json('awkaf') as WakfRequest[];
    const copy = wakf.duplicate(original!.ID)!;
    const stored = device.json('awkaf') as WakfRequest[];
    expect(stored).toHaveLength(2);
    expect(stored[0]).toEqual(original);
    const { ID, CreatedDate, currentStepNo, ...answers } = stored[1]!;
    expect(ID).toMatch(/^[0-9a-f]{8}-/);
    expect(ID).not.toBe(original!.ID);
    // Equal moments are allowed, as the original and its copy can be made within the same
    // millisecond.
    expect(new Date(CreatedDate).getTime()).toBeGreaterThanOrEqual(new Date(original!.CreatedDate).getTime());
    expect(currentStepNo).toBe(1);
    // Takes out the three fields that the copy has for itself. All the others must match,
    // including lastStepNo 4, though the copy opens at step 1.
    const { ID: _, CreatedDate: __, currentStepNo: ___, ...originalAnswers } = original!;
    expect(answers).toEqual(originalAnswers);
    // The copy is the listed record itself, and shares nothing with the original.
    expect(wakf.all![1]).toBe(copy);
    // Changes a witness inside the copy. Had the nested list been shared and not copied, the
    // original's witness would change with it.
    copy.WakfRequestWitness[0]!.Name = 'ماجد';
    expect(wakf.all![0]!.WakfRequestWitness[0]!.Name).toBe('خالد');
  });

  it('is not made of a request no longer stored, nor when the device refuses it', () => {
    const { wakf, device } = setup();
    wakf.save();
    expect(wakf.duplicate('missing')).toBeUndefined();
    device.full = true;
    // This request is stored, so the full device is what prevents the copy. One entry is left,
    // with no half-made second.
    expect(wakf.duplicate(wakf.current.ID)).toBeUndefined();
    expect(device.json('awkaf')).toHaveLength(1);
  });
});

describe('will repository', () => {
  it('resets to the short will title and category 1 and saves under "wasaya"', () => {
    const { wasya, device } = setup();
    wasya.reset();
    expect([wasya.currentWasyaRequest.Title, wasya.currentWasyaRequest.CategoryID]).toEqual([
      'وصية - مختصرة',
      1,
    ]);
    wasya.saveCurrentWasyaRequest();
    // The second save replaces the entry made by the first, so the list still has one will.
    wasya.saveCurrentWasyaRequest();
    expect(device.json('wasaya')).toHaveLength(1);
    expect(Object.keys((device.json('wasaya') as object[])[0]!)).toEqual([
      'ID',
      'Title',
      'CategoryID',
      'ApplicantID',
      'TemplateID',
      'CreatedDate',
      'WritingDate',
      'lastStepNo',
      'currentStepNo',
      'WasyaRequestSmall',
      'Applicant',
      'WasyaRequestWitness',
    ]);
    // Wills and deeds have their own keys, so saving a will leaves the deeds' list unwritten.
    expect(device.json('awkaf')).toBeUndefined();
  });
});

describe('blank parts of a stored draft', () => {
  // A small blank record with each kind of part: plain values, a record inside a record, and a
  // list whose one entry is the pattern for its entries.
  const shape = {
    ID: 0,
    Name: '',
    Rates: { Rest: { ratio: '' } },
    Board: [{ Name: '' }],
    Small: { SonName: '' },
  };

  it.each([
    ['a missing record', { ID: 'a' }, { Small: { SonName: '' } }],
    ['a record stored as null', { ID: 'a', Small: null }, { Small: { SonName: '' } }],
    ['a missing nested record', { Rates: {} }, { Rates: { Rest: { ratio: '' } } }],
    ['a missing list', { ID: 'a' }, { Board: [{ Name: '' }] }],
    ['a list stored as text', { Board: 'x' }, { Board: [{ Name: '' }] }],
    ['a null list entry', { Board: [{ Name: 'أ' }, null] }, { Board: [{ Name: 'أ' }, { Name: '' }] }],
  ])('fills %s from the blank record', (_, stored, filled) => {
    // The value is filled in place, so a copy is passed to keep the table's own objects as
    // written.
    const value: Record<string, unknown> = JSON.parse(JSON.stringify(stored));
    fillBlankParts(value, JSON.parse(JSON.stringify(shape)));
    // Matches the named parts alone, because filling also adds the other missing ones: a draft
    // with nothing but an ID gets Board and Rates besides Small.
    expect(value).toMatchObject(filled);
  });

  it('leaves stored texts, figures, empty lists and extra keys as they are', () => {
    const stored = {
      ID: 'a',
      Name: null,
      Rates: { Rest: { ratio: 70, extra: 1 } },
      Board: [],
      Small: { SonName: 5 },
      More: 'x',
    };
    const value: Record<string, unknown> = JSON.parse(JSON.stringify(stored));
    // Only missing or unusable records and lists are filled. The null Name stays null, the empty
    // Board gets no entry, and the numbers 70 and 5 stay although the blank record has texts
    // there.
    fillBlankParts(value, shape);
    expect(value).toEqual(stored);
  });

  it('gives each filled gap its own copy', () => {
    const value: Record<string, unknown> = { Board: [null, null] };
    fillBlankParts(value, shape);
    const [first, second] = value.Board as { Name: string }[];
    // Writes into the first filled entry. If both gaps held the pattern itself, the second entry
    // and the shape would take the name too.
    first!.Name = 'أ';
    expect(second!.Name).toBe('');
    expect(shape.Board[0]!.Name).toBe('');
  });

  it('opens a stored deed lacking parts with blank ones, saves it in record order, and leaves the others as stored', () => {
    const device = new MemoryStore();
    const lacking = (ID: string): Record<string, unknown> => {
      const request: Record<string, unknown> = { ...newWakfRequest(), ID, Title: ID, CategoryID: 2 };
      delete request.WakfRequestWitness;
      delete request.WakfAssets;
      // The round trip through JSON turns the record into what the device would give back, so it
      // can be compared with the stored entries later.
      return JSON.parse(JSON.stringify(request));
    };
    const stored = [lacking('a'), lacking('b')];
    device.setItem('awkaf', JSON.stringify(stored));
    const { wakf } = setup(device);
    const [a, b] = wakf.allWakfRequests!;
    // Opening b fills its gaps in memory, then a is opened and saved. The stored b must still lack
    // its parts, since nobody saved it.
    wakf.setCurrent(b!);
    wakf.setCurrent(a!);
    expect(wakf.currentWakfRequest.WakfRequestWitness).toEqual(newWakfRequest().WakfRequestWitness);
    expect(wakf.currentWakfRequest.WakfAssets[0]!.LandNumber).toBe('');
    wakf.saveCurrentWakfRequest();
    const [savedA, savedB] = device.json('awkaf') as Record<string, unknown>[];
    // The two parts deleted above are back in their usual places and not at the end, where keys
    // added later would stand.
    expect(Object.keys(savedA!)).toEqual(Object.keys(newWakfRequest()));
    expect(savedB).toEqual(stored[1]);
  });
});
