import kufiArabic400 from '@fontsource/el-messiri/files/el-messiri-arabic-400-normal.woff2?url';
import kufiArabic700 from '@fontsource/el-messiri/files/el-messiri-arabic-700-normal.woff2?url';
import kufiLatin400 from '@fontsource/el-messiri/files/el-messiri-latin-400-normal.woff2?url';
import kufiLatin700 from '@fontsource/el-messiri/files/el-messiri-latin-700-normal.woff2?url';

export const kufiFamily = 'Droid Arabic Kufi';

const face = (url: string, weight: number, range: string) =>
  `@font-face{font-family:"${kufiFamily}";font-style:normal;font-weight:${weight};font-display:swap;` +
  `src:url("${new URL(url, document.baseURI).href}") format("woff2");unicode-range:${range};}`;

const arabicRange =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0898-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212,U+2215';

/**
 * The templates name "Droid Arabic Kufi"; it is served by the bundled El Messiri files, also inside the document view.
 * El Messiri maps its joined letter forms to characters, so a printed PDF keeps a searchable, copyable text
 * (docs/decisions/print-font.md).
 */
export function fontFaceCss(): string {
  return [
    face(kufiArabic400, 400, arabicRange),
    face(kufiArabic700, 700, arabicRange),
    face(kufiLatin400, 400, latinRange),
    face(kufiLatin700, 700, latinRange),
  ].join('\n');
}

export function installFonts(): void {
  const style = document.createElement('style');
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}
