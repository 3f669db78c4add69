import { LocalStorageService } from '../src/records/localStorage';
import { createGuid } from '../src/records/guid';
import { WakfRepository, type WakfRequest } from '../src/records/wakf';
import { MemoryStore } from '../test/memoryStore';
import { interleavedMs } from './timing';
import type { BenchRow } from './types';

/** A later save with 1,000 stored requests, against the floor: stringify the list and write it. */
export async function storageBench(): Promise<BenchRow> {
  const device = new MemoryStore();
  const wakf = new WakfRepository(new LocalStorageService(device), createGuid());
  for (let i = 0; i < 1000; i++) {
    wakf.reset();
    wakf.currentWakfRequest.Title = `وقف - وقف خيري - رجل ${i}`;
    wakf.currentWakfRequest.CategoryID = 2;
    wakf.currentWakfRequest.Applicant.Name = 'عبد الله بن محمد بن عبد الرحمن';
    wakf.saveCurrentWakfRequest();
  }
  const list = wakf.allWakfRequests as WakfRequest[];
  wakf.setCurrent(list[500]!);
  const [save, floor] = interleavedMs(
    () => wakf.saveCurrentWakfRequest(),
    () => device.setItem('awkaf', JSON.stringify(list)),
    20,
  );
  const ratio = save / floor;
  return {
    name: 'save with 1,000 stored requests / stringify + setItem',
    value: Number(ratio.toFixed(2)),
    unit: 'x',
    target: '≤ 1.3',
    ok: ratio <= 1.3,
    detail: `${save.toFixed(2)} ms vs ${floor.toFixed(2)} ms`,
  };
}
