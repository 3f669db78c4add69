import { Capacitor } from '@capacitor/core';
import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';
import type { Printer } from './printer';
import { previewPage } from './documentPage';

/** In the phone apps the document goes to the system's print service, with its font and ornament. */
export const nativePrinter: Printer = {
  isAvailable: () => Promise.resolve(Capacitor.isPluginAvailable('Printer')),
  print: (html, jobName) => PrinterPlugin.printHtml({ html: previewPage(html), name: jobName }),
};

/** The native printer on a phone that has the plugin, else the given one (the browser's print dialog). */
export function devicePrinter(fallback: Printer): Printer {
  return Capacitor.isNativePlatform() ? nativePrinter : fallback;
}
