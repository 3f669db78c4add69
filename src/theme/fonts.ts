import faces from './fonts.css?inline';

/** The app's font faces for a document view, their files named by full address. */
export function fontFaceCss(): string {
  return faces.replace(
    /url\((['"]?)([^'")]+)\1\)/g,
    (_, _quote: string, url: string) => `url("${new URL(url, document.baseURI).href}")`,
  );
}
