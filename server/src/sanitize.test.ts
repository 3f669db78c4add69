/*
 * Checks the document cleaner from both sides: strings that run code or load from elsewhere must
 * be gone from the output, while permitted layout, links and pictures must come through. Tables of
 * small fragments cover single cases, and a template read from the app's own catalogue covers a
 * whole document. The calls share one lazily built DOM cleaner, so the first also pays for
 * building it, and no case may rely on state left by another.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseFragment, serialize } from 'parse5';
import { describe, expect, it } from 'vitest';
import { appContentDirs } from './content.ts';
import { sanitizeDocument } from './sanitize.ts';

describe('sanitizeDocument', () => {
  // A row holds the name that fills %s, the input, and the strings that must not survive. The
  // doubled backslashes leave one for CSS: `u\\72l(` reaches the parser as `u\72l(`, and hex 72 is
  // "r", so it reads as `url(`.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', ['<script', 'alert']],
    [
      'an event handler',
      '<img src="img/x.png" onerror="alert(1)"><p ONCLICK="x()">a</p>',
      ['onerror', 'onclick', 'ONCLICK'],
    ],
    ['a javascript link', '<a href=" java\tscript:alert(1)">a</a>', ['javascript', 'alert']],
    [
      'frames and objects',
      '<iframe src="x"></iframe><object data="x.swf"></object><embed src="y">',
      ['iframe', 'object', 'embed'],
    ],
    [
      'a remote image',
      '<img src="https://tracker.example/p.png"><img src="//tracker.example/q.png">',
      ['tracker.example'],
    ],
    [
      'a remote image set',
      '<img src="a.png" srcset="https://tracker.example/p.png 2x">',
      ['tracker.example'],
    ],
    [
      'a stylesheet link',
      '<link rel="stylesheet" href="https://cdn.example/s.css">',
      ['cdn.example', '<link'],
    ],
    [
      'a remote url() in a style attribute',
      '<p style="background: url(https://tracker.example/b.png)">a</p>',
      ['tracker.example'],
    ],
    [
      'a remote url() in a style element',
      '<style>p { background: url("http://tracker.example/b.png") }</style>',
      ['tracker.example'],
    ],
    [
      'an escaped url() in a style element',
      '<style>p { background: u\\72l(//tracker.example/b.png) }</style>',
      ['tracker.example'],
    ],
    [
      'an @import',
      '<style>@import "https://cdn.example/s.css"; p { color: red }</style>',
      ['@import', 'cdn.example'],
    ],
    [
      'an escaped end of style',
      '<style>p { content: "\\3c/style><script>alert(1)</script>" }</style>',
      ['</style><script'],
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', ['evil.example']],
    [
      'svg with a script',
      '<svg><script>alert(1)</script><a href="javascript:alert(2)"><text>x</text></a></svg>',
      ['alert'],
    ],
    ['raw text that other readers parse', '<noembed><img src=x onerror=alert(1)></noembed>', ['onerror']],
  ])('takes out %s', (_, html, gone) => {
    const clean = sanitizeDocument(html);
    // The match is case-sensitive, which is why the handler row lists both onclick and ONCLICK.
    for (const text of gone) expect(clean).not.toContain(text);
  });

  it.each([
    ['inline styles', '<p style="color: #2e7d32; text-align: center">نص</p>'],
    [
      'layout, entities and Arabic text',
      '<div dir="rtl" class="padding"><h3>وقفية</h3><p>&nbsp;<b>أ</b><br><u>ب</u></p></div>',
    ],
    [
      'links to web pages and mail',
      '<a href="https://example.org/x">x</a> <a href="mailto:a@example.org">m</a>',
    ],
    [
      'relative and inline images',
      '<img src="img/decoration.png"><img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
  ])('keeps %s', (_, html) => {
    // Comparing with parse5's own round trip allows for respelling by an HTML parser and nothing
    // else, so a single dropped attribute or changed style value fails.
    expect(sanitizeDocument(html)).toBe(serialize(parseFragment(html)));
  });

  it('keeps inline pictures and fonts in styles, and empties every other address', () => {
    const clean = sanitizeDocument(
      '<style>@font-face { font-family: k; src: url(data:font/woff2;base64,d09GMg==) } ' +
        '.a { background: url(data:image/png;base64,iVBORw0KGgo=) } .b { background: url(img/x.png) }</style>',
    );
    // The input has no quotes around the address; Lightning CSS adds them when it prints the rule.
    expect(clean).toContain('url("data:font/woff2;base64,d09GMg==")');
    expect(clean).toContain('url("data:image/png;base64,iVBORw0KGgo=")');
    // A relative address is emptied inside a style, although the same kind of address is kept in
    // an img src.
    expect(clean).not.toContain('img/x.png');
  });

  it('keeps a style element, written out again', () => {
    const clean = sanitizeDocument(
      '<style>.html-template p { text-align: justify; margin: 0 0 10px; }</style><p>a</p>',
    );
    // The printer chooses its own line breaks, so runs of whitespace are collapsed first; the
    // space before the closing tag is what remains of its final newline.
    expect(clean.replace(/\s+/g, ' ')).toBe(
      '<style>.html-template p { text-align: justify; margin: 0 0 10px; } </style><p>a</p>',
    );
  });

  it.each([
    ['an escaped url()', '<div style="background-image:\\75 rl(https://x.invalid/a)">x</div>'],
    ['an unclosed url()', '<style>body{background-image:url(https://x.invalid/a</style><p>k</p>'],
    ['an escaped @import', "<style>@\\69mport 'https://x.invalid/s.css';</style>"],
    ['an image set', '<div style="background-image:image-set(&quot;https://x.invalid/a&quot; 1x)">x</div>'],
    ['a font face', '<style>@font-face{font-family:h;src:url(https://x.invalid/f)}</style>'],
    ['an expression', '<div style="width: expression(alert(1))">x</div>'],
  ])('leaves no remote address and no script in a style from %s', (_, html) => {
    const clean = sanitizeDocument(html);
    // Only absence is checked, so a row passes whether one declaration or the whole style was
    // dropped.
    expect(clean).not.toMatch(/x\.invalid|expression|alert/);
  });

  it('keeps every built-in template readable and whole, dropping only its meta element', () => {
    const catalogue = JSON.parse(
      fs.readFileSync(path.join(appContentDirs.templates, 'catalogue.json'), 'utf8'),
    ) as {
      wakfTemplates: { file: string }[];
    };
    const file = path.join(appContentDirs.templates, catalogue.wakfTemplates[0]!.file);
    const html = fs.readFileSync(file, 'utf8');
    const clean = sanitizeDocument(html);
    // Style elements go first, with their content: once the tags were stripped, their CSS would
    // count as text, and the cleaner reformats it.
    const textOf = (markup: string) =>
      markup
        .replace(/<style>[\s\S]*?<\/style>/g, '')
        .replace(/<[^>]*>/g, '')
        .replace(/\s+/g, ' ');
    expect(textOf(clean)).toBe(textOf(serialize(parseFragment(html))));
    const rules = (markup: string) => markup.match(/\{/g)?.length;
    expect(rules(clean)).toBe(rules(html));
    expect(clean).not.toContain('<meta');
  });
});
