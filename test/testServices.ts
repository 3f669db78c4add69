import { vi } from 'vitest';
import { createServices } from '../src/services';
import { MemoryStore } from './memoryStore';

function markupOf(fragment: DocumentFragment): string {
  const template = document.createElement('template');
  template.content.append(fragment.cloneNode(true));
  return template.innerHTML;
}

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
    // The real cleaners need the browser's CSS object model and are proven there. These mark what passed.
    cleanDocument: vi.fn((rendered: DocumentFragment) => `<!--cleaned-->${markupOf(rendered)}`),
    cleanArticle: vi.fn((html: string) => `<!--cleaned-->${html}`),
  };
  return { device, platform, services: createServices(platform) };
}
