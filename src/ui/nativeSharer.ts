import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharedFile, Sharer } from './sharer';

/** In the phone apps the file is written to the app's cache and handed to the system's share sheet. */
export const nativeSharer: Sharer = {
  async share({ name, text }: SharedFile) {
    const { uri } = await Filesystem.writeFile({
      path: `shared/${name}`,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await Share.share({ title: name, files: [uri], dialogTitle: 'مشاركة' });
  },
};

/** The phone's share sheet when both plugins are there, else the given one (Web Share or a download). */
export function deviceSharer(fallback: Sharer): Sharer {
  // Both plugins have web versions too; only the phone apps' native ones reach the system's sheet.
  return Capacitor.isNativePlatform() &&
    Capacitor.isPluginAvailable('Share') &&
    Capacitor.isPluginAvailable('Filesystem')
    ? nativeSharer
    : fallback;
}
