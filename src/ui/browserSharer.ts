import type { SharedFile, Sharer } from './sharer';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turn; a later revoke only frees the memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's share sheet where it takes files, else the file is downloaded. */
export const browserSharer: Sharer = {
  async share({ name, type, text }: SharedFile) {
    const file = new File([text], name, { type });
    const data = { files: [file], title: name };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      await navigator.share(data);
      return;
    }
    download(file);
  },
};
