import { vi } from 'vitest';
import { createServices } from '../services';
import { MemoryStore } from './memoryStore';

/** Fresh services over an in-memory device store, with every platform call recorded. */
export function testServices(device = new MemoryStore()) {
  const platform = {
    store: device,
    navigate: vi.fn<(routeName: string) => void>(),
    dialog: { open: vi.fn<(title: string, bodyHtml: string, okText: string) => void>() },
    printer: {
      isAvailable: vi.fn(() => Promise.resolve(true)),
      print: vi.fn<(html: string, jobName: string) => Promise<void>>(() => Promise.resolve()),
    },
    plainAlert: vi.fn<(message: string) => void>(),
    sharer: { share: vi.fn<(markup: string, title: string) => Promise<void>>(() => Promise.resolve()) },
    // Node has no DOM to clean in; the real cleaners are proven in the browser. These mark what passed.
    cleanDocument: vi.fn((markup: string) => `<!--cleaned-->${markup}`),
    cleanArticle: vi.fn((html: string) => `<!--cleaned-->${html}`),
  };
  return { device, platform, services: createServices(platform) };
}
