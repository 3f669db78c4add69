/** A document file to hand to the system's share sheet, or to download where a browser has none. */
export interface SharedFile {
  name: string;
  type: string;
  text: string;
}

/** The device's sharing: the share sheet in the phone apps, Web Share or a download in a browser. */
export interface Sharer {
  share(file: SharedFile): Promise<void>;
}

/** The user closed the share sheet without choosing: nothing to report. */
export const isCancel = (error: unknown): boolean =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  /cancel|abort/i.test(error instanceof Error ? error.message : String(error));

// Control characters too: no file system takes them in a name.
// eslint-disable-next-line no-control-regex
const forbidden = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** The file's name from the request's title, safe on every file system: "وقف خيري - عبدالله.html". */
export function sharedFileName(title: string, extension: string): string {
  const name = title.replace(forbidden, ' ').replace(/\s+/g, ' ').trim().replace(/^\.+/, '');
  return `${name === '' ? 'مستند' : name.slice(0, 120)}.${extension}`;
}
