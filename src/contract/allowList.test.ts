// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanDocument } from '../documents/cleanDocument';
import { sanitizeDocument } from '../../server/src/sanitize.ts';
import { documentAllowList, mailedAllowList, type AllowList } from './allowList';

const APP = 'https://app.test/';

/** A document holding every tag of the app's list, each where the parser keeps it. */
const everyTag =
  '<style>p{color:red}</style><meta name="format-detection" content="telephone=no">' +
  '<div><span>a</span><p>b<br><wbr></p><hr><center>c</center><blockquote>d</blockquote><pre>e</pre>' +
  '<address>f</address><figure><img src="data:image/png;base64,AA==" alt=""><figcaption>g</figcaption></figure>' +
  '<section>h</section><article>i</article><header>j</header><footer>k</footer><main>l</main><aside>m</aside>' +
  '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>' +
  '<ul><li>n</li></ul><ol><li>o</li></ol><dl><dt>p</dt><dd>q</dd></dl>' +
  '<b>r</b><strong>s</strong><i>t</i><em>u</em><u>v</u><s>w</s><strike>x</strike><small>y</small>' +
  '<big>z</big><sub>1</sub><sup>2</sup><mark>3</mark><font>4</font><abbr>5</abbr><cite>6</cite><q>7</q>' +
  '<dfn>8</dfn><del>9</del><ins>0</ins><bdi>a</bdi><bdo dir="rtl">b</bdo><code>c</code><kbd>d</kbd>' +
  '<samp>e</samp><var>f</var><time>g</time><nobr>h</nobr><ruby>i<rp>(</rp><rt>j</rt><rp>)</rp></ruby>' +
  '<table><caption>k</caption><colgroup><col></colgroup><thead><tr><th>l</th></tr></thead>' +
  '<tbody><tr><td>m</td></tr></tbody><tfoot><tr><td>n</td></tr></tfoot></table><a>o</a></div>';

/** Tags no list names, a few of each kind the cleaners must drop. */
const unlisted =
  '<details><summary>a</summary>b</details><marquee>c</marquee><dialog open>d</dialog><label>e</label>' +
  '<svg><circle r="1"></circle></svg><math><mi>f</mi></math><form><input><button>g</button></form>' +
  '<iframe src="x"></iframe><object data="x"></object><embed src="x"><video src="x"></video>' +
  '<template><p>h</p></template><link rel="stylesheet" href="x.css"><map name="m"><area href="x"></map>' +
  '<canvas></canvas><script>1</script><noscript>i</noscript>';

/** Every attribute of the app's list on an element that takes it, with harmless values. */
const everyAttribute =
  '<p class="k" style="color: red" id="p1" dir="rtl" lang="ar" title="t" align="center" valign="top"' +
  ' width="1" height="1" border="1" cellpadding="1" cellspacing="1" bgcolor="red" color="red" face="x"' +
  ' size="1" nowrap="" colspan="1" rowspan="1" span="1" headers="h" scope="row" start="1" reversed=""' +
  ' type="a" value="1" alt="x" name="n1" datetime="2020-01-01" content="x">a</p>' +
  '<a href="https://example.org/">b</a><img src="data:image/png;base64,AA==">' +
  '<p data-x="1" aria-label="x" onclick="x()" srcset="x 2x" background="x.png" cite="x" target="_top">c</p>';

function fragmentOf(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

const cleaners: [string, AllowList, (markup: string) => string][] = [
  ["the app's document cleaner", documentAllowList, (markup) => cleanDocument(fragmentOf(markup), APP)],
  ["the server's mail cleaner", mailedAllowList, sanitizeDocument],
];

const sorted = (names: Iterable<string>) => [...new Set(names)].sort();
const tagsIn = (markup: string) => [...fragmentOf(markup).querySelectorAll('*')].map((el) => el.localName);
const attributesIn = (markup: string) =>
  [...fragmentOf(markup).querySelectorAll('*')].flatMap((el) => el.getAttributeNames());

describe.each(cleaners)('%s reads the contract’s allow-list', (_, list, clean) => {
  it('keeps exactly the tags the list names, and none it does not', () => {
    expect(sorted(tagsIn(clean(everyTag + unlisted)))).toEqual(sorted(list.tags));
  });

  it('keeps exactly the attributes the list names; links keep an address only where it gives schemes', () => {
    const expected = list.attributes.filter((name) => name !== 'href' || list.linkSchemes.length > 0);
    // The mailed copy has no meta element, the one that takes `content`.
    const source = list.tags.includes('meta') ? everyAttribute : everyAttribute.replace(' content="x"', '');
    expect(sorted(attributesIn(clean(source)))).toEqual(sorted(expected));
  });

  it.each([...documentAllowList.pictureTypes])('keeps an inline %s picture', (type) => {
    expect(clean(`<img src="data:${type};base64,AA==">`)).toContain(`data:${type};`);
  });

  it('drops the properties the list drops, in a style sheet and a style attribute, and keeps the rest', () => {
    const costly = list.droppedProperties.map((name) => `${name}: none`).join('; ');
    const cleaned = clean(
      `<style>p { color: red; ${costly}; -webkit-filter: blur(1px) }</style><p style="color: red; ${costly}">a</p>`,
    );
    expect(cleaned).toMatch(/color: ?red/);
    for (const name of list.droppedProperties) expect(cleaned).not.toContain(`${name}:`);
    expect(cleaned).not.toContain('blur');
  });

  it('drops a picture of a kind the list does not name, and takes the app’s own only where it says so', () => {
    expect(clean('<img src="data:image/svg+xml;base64,AA==">')).not.toContain('data:');
    const own = clean(`<img src="${APP}img/decoration.png">`);
    expect(own.includes(`${APP}img/decoration.png`)).toBe(list.appAddresses);
  });
});

it('the mailed copy differs from the document only where its list says', () => {
  const { tags, attributes, linkSchemes, appAddresses, ...rest } = mailedAllowList;
  const { tags: t, attributes: a, linkSchemes: l, appAddresses: o, ...same } = documentAllowList;
  expect(rest).toEqual(same);
  expect([t.filter((tag) => !tags.includes(tag)), a.filter((name) => !attributes.includes(name))]).toEqual([
    ['meta'],
    ['content'],
  ]);
  expect([l, linkSchemes, o, appAddresses]).toEqual([
    [],
    ['http:', 'https:', 'mailto:', 'tel:'],
    true,
    false,
  ]);
});
