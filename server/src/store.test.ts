import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConsultationStore } from './store.ts';
import { tempDir } from './test-support.ts';

describe('ConsultationStore', () => {
  it("makes its folder for the server's own user alone", async () => {
    const dir = path.join(tempDir(), 'data');
    const store = ConsultationStore.open(dir);
    await store.close();
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  });

  it('gives each of many concurrent requests the id of its own row', async () => {
    const store = ConsultationStore.open(tempDir());
    const requests = Array.from({ length: 120 }, (_, i) => ({
      htmlContent: `<p>${i}</p>`,
      from: `user${i}@example.com`,
      type: (i % 2) + 1,
    }));
    const ids = await Promise.all(requests.map((r) => store.add(r)));
    expect(new Set(ids).size).toBe(requests.length);
    const rows = new Map(store.list().map((c) => [c.id, c]));
    requests.forEach((r, i) => {
      expect(rows.get(ids[i]!)).toMatchObject({
        html: r.htmlContent,
        replyTo: r.from,
        docType: r.type,
        status: 'received',
      });
    });
    await store.close();
  });

  it('writes every accepted request before it closes', async () => {
    const dir = tempDir();
    const store = ConsultationStore.open(dir);
    const added = [store.add({ htmlContent: '<p>a</p>', from: 'a@example.com', type: 1 })];
    added.push(store.add({ htmlContent: '<p>b</p>', from: 'b@example.com', type: 2 }));
    let closed = false;
    const closing = store.close().then(() => (closed = true));
    // Every add is answered while the store is still open, and nothing is taken once it closes.
    for (const id of await Promise.all(added)) expect(id).toBeGreaterThan(0);
    expect(closed).toBe(false);
    await closing;
    await expect(store.add({ htmlContent: '<p>c</p>', from: 'c@example.com', type: 1 })).rejects.toThrow(
      /closed/,
    );
    const reopened = ConsultationStore.open(dir);
    expect(reopened.list().map((c) => c.html)).toEqual(['<p>a</p>', '<p>b</p>']);
    await reopened.close();
  });

  it('offers a failed delivery again only once its retry time has come', async () => {
    const store = ConsultationStore.open(tempDir());
    const id = await store.add({ htmlContent: '<p>a</p>', from: 'a@example.com', type: 1 });
    const now = Date.now();
    expect(store.due(now).map((c) => c.id)).toEqual([id]);
    store.markFailed(id, 'connection refused', now + 60_000);
    expect(store.due(now)).toEqual([]);
    expect(store.nextAttemptAt()).toBe(now + 60_000);
    expect(store.due(now + 60_000)[0]).toMatchObject({
      id,
      status: 'failed',
      attempts: 1,
      lastError: 'connection refused',
    });
    store.markSent(id, now + 61_000);
    expect(store.due(now + 120_000)).toEqual([]);
    expect(store.nextAttemptAt()).toBeUndefined();
    expect(store.list('sent')).toHaveLength(1);
    await store.close();
  });
});
