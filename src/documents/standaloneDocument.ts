import { appBase, documentPage } from './documentPage';
import { fontFaceCss } from '../theme/fonts';
import { escapeRegExp } from '../contract';

const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
};

async function dataUrl(url: string, type?: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const blob = await response.blob();
  // An address the app does not have comes back as its start page, which must not pass for a picture.
  if (type === undefined && !blob.type.startsWith('image/')) throw new Error(`${url}: ${blob.type}`);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${type ?? blob.type};base64,${toBase64(bytes)}`;
}

// The app's own pictures the templates name, such as "img/decoration.png": relative, or absolute as a
// cleaned document writes them.
const localPicture = (base: string) =>
  new RegExp(
    `(?<=["'(])(?:${escapeRegExp(base)}|\\./)?img/[\\w.-]+\\.(?:png|jpe?g|gif|webp|svg)(?=["')])`,
    'g',
  );

async function fontFacesWithData(): Promise<string> {
  let faces = fontFaceCss();
  const fontFiles = new Set([...faces.matchAll(/url\("([^"]+)"\)/g)].map(([, url]) => url!));
  for (const url of fontFiles)
    faces = faces.replaceAll(`url("${url}")`, `url("${await dataUrl(url, 'font/woff2')}")`);
  return faces;
}

// The font files never change while the app runs: fetched and encoded at the first share only. A failed
// attempt is forgotten, so the next share tries again.
let fontFaces: Promise<string> | undefined;
const inlinedFontFaces = (): Promise<string> =>
  (fontFaces ??= fontFacesWithData().catch((error: unknown) => {
    fontFaces = undefined;
    throw error;
  }));

/**
 * The rendered document as one file that opens anywhere with its look intact: the bundled font and the
 * app's pictures are written into it, so it needs neither the app nor a network.
 */
export async function standaloneDocument(markup: string, title: string, base = appBase()): Promise<string> {
  const faces = await inlinedFontFaces();
  const pictures = new Map<string, string>();
  for (const [path] of markup.matchAll(localPicture(base))) {
    if (pictures.has(path)) continue;
    // A picture the app does not carry (a server template's) is left as it was named.
    const inlined = await dataUrl(new URL(path, base).href).catch(() => path);
    pictures.set(path, inlined);
  }
  const inlined = markup.replace(localPicture(base), (path) => pictures.get(path) ?? path);
  return documentPage(inlined, faces, undefined, title);
}
