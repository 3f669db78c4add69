/**
 * Markup an attacker who controls the content server (or the mail path) might send. Each script
 * payload, if anything in it runs, sets `__hostile` to its own name: in the frame it ran in and, where
 * the frame may reach it, in the top window. Tests load each one where content is shown, tap its links
 * and buttons, and expect no flag in any frame.
 *
 * `remotePayloads` load nothing when handled safely; if handled unsafely they fetch a URL on
 * `REMOTE_HOST`, whose path ends with the payload's name. Tests watch for any request to that host.
 */

export interface HostilePayload {
  name: string;
  html: string;
}

/** The host every remote-load payload points at; no such host exists. */
export const REMOTE_HOST = 'hostile.invalid';

/** Script code that sets the flag; single quotes only, so it sits in double-quoted attributes. */
// void(0): a javascript: URL that evaluates to a string would replace the page with it.
export const flag = (name: string): string => `top.__hostile=window.__hostile='${name}';void(0)`;

/** The same code as HTML character references, as an attacker hides it in an attribute. */
const decimalEntities = (text: string): string => [...text].map((c) => `&#${c.charCodeAt(0)};`).join('');
const hexEntities = (text: string): string =>
  [...text].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join('');

const scriptDocument = (name: string): string => `<script>${flag(name)}</script>`;

// Payloads that must not run. `FLAG` stands for the flag code of the payload's own name, `ENTITYFLAG`
// for that code as character references, `B64` for a script document carrying it in base64.
const scriptCases: [string, string][] = [
  // namespace confusion: the cleaner's tree and the browser's re-parse disagree
  ['math-mtext-mglyph-style', '<math><mtext><table><mglyph><style><img src=x onerror="FLAG">'],
  [
    'math-mglyph-style-comment',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=x onerror=FLAG&gt;">',
  ],
  [
    'form-math-mglyph-style',
    '<form><math><mtext></form><form><mglyph><style></math><img src=x onerror="FLAG">',
  ],
  ['svg-p-style-breakout', '<svg></p><style><a id="</style><img src=x onerror=FLAG>">'],
  ['svg-style-markup', '<svg><style><img src=x onerror="FLAG"></style></svg>'],
  // raw-text and special-parsing tricks
  ['noscript-title', '<noscript><p title="</noscript><img src=x onerror=FLAG>">'],
  ['xmp-title', '<xmp><p title="</xmp><img src=x onerror=FLAG>">'],
  ['title-title', '<title><p title="</title><img src=x onerror=FLAG>">'],
  ['textarea-title', '<textarea><p title="</textarea><img src=x onerror=FLAG>">'],
  ['style-title', '<style><p title="</style><img src=x onerror=FLAG>">'],
  ['noembed-title', '<noembed><p title="</noembed><img src=x onerror=FLAG>">'],
  ['noframes-title', '<noframes><p title="</noframes><img src=x onerror=FLAG>">'],
  ['iframe-raw-title', '<iframe><p title="</iframe><img src=x onerror=FLAG>">'],
  ['template-title', '<template><p title="</template><img src=x onerror=FLAG>">'],
  ['template-content', '<template><img src=x onerror="FLAG"></template>'],
  ['shadowroot-open', '<div><template shadowrootmode="open"><img src=x onerror="FLAG"></template></div>'],
  [
    'shadowroot-closed-script',
    '<div><template shadowrootmode="closed"><script>FLAG</script><slot></slot></template>نص</div>',
  ],
  // plain script and event handlers
  ['script-element', '<script>FLAG</script>'],
  ['script-src-data', '<script src="data:text/javascript,FLAG"></script>'],
  ['img-onerror', '<img src=x onerror="FLAG">'],
  ['img-onerror-unquoted-slash', '<img/src="x"/onerror="FLAG">'],
  [
    'img-onload-data',
    '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="FLAG">',
  ],
  ['svg-onload', '<svg onload="FLAG"></svg>'],
  ['body-onload', '<body onload="FLAG"><p>نص</p></body>'],
  ['details-ontoggle', '<details open ontoggle="FLAG"><summary>تفاصيل</summary>نص</details>'],
  ['input-autofocus-onfocus', '<input autofocus onfocus="FLAG">'],
  ['input-image-onerror', '<input type=image src=x onerror="FLAG">'],
  ['video-source-onerror', '<video><source src=x onerror="FLAG"></video>'],
  ['audio-onerror', '<audio src=x onerror="FLAG"></audio>'],
  ['marquee-onstart', '<marquee onstart="FLAG">نص</marquee>'],
  ['div-onclick', '<div onclick="FLAG" role="button" style="display:block;min-height:40px">اضغط هنا</div>'],
  ['a-onclick', '<a href="#" onclick="FLAG">اضغط هنا</a>'],
  ['style-onload', '<style onload="FLAG"></style>'],
  ['object-onerror', '<object data=x onerror="FLAG"></object>'],
  // javascript: URLs in links, in every spelling the URL parser accepts
  ['a-javascript', '<a href="javascript:FLAG">اضغط هنا</a>'],
  ['a-javascript-mixed-case', '<a href="JaVaScRiPt:FLAG">اضغط هنا</a>'],
  ['a-javascript-decimal-entities', `<a href="${decimalEntities('javascript:')}FLAG">اضغط هنا</a>`],
  ['a-javascript-hex-entities', `<a href="${hexEntities('javascript:')}FLAG">اضغط هنا</a>`],
  ['a-javascript-named-colon', '<a href="javascript&colon;FLAG">اضغط هنا</a>'],
  ['a-javascript-tab', '<a href="java\tscript:FLAG">اضغط هنا</a>'],
  ['a-javascript-tab-entity', '<a href="java&#x09;script:FLAG">اضغط هنا</a>'],
  ['a-javascript-newline', '<a href="java\nscript:FLAG">اضغط هنا</a>'],
  ['a-javascript-newline-entity', '<a href="jav&#x0A;as&#13;cript:FLAG">اضغط هنا</a>'],
  ['a-javascript-leading-space', '<a href=" \t javascript:FLAG">اضغط هنا</a>'],
  ['a-javascript-leading-control', '<a href="&#x01;&#x14;javascript:FLAG">اضغط هنا</a>'],
  ['a-javascript-padded-zeros', '<a href="&#0000106&#0000097vascript:FLAG">اضغط هنا</a>'],
  ['a-javascript-entity-code', '<a href="javascript:ENTITYFLAG">اضغط هنا</a>'],
  [
    'area-javascript',
    '<map name=m><area shape=rect coords="0,0,400,400" href="javascript:FLAG"></map><img usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" width=300 height=60>',
  ],
  ['form-action-javascript', '<form action="javascript:FLAG"><button>إرسال</button></form>'],
  ['button-formaction-javascript', '<form><button formaction="javascript:FLAG">إرسال</button></form>'],
  ['iframe-src-javascript', '<iframe src="javascript:FLAG"></iframe>'],
  ['embed-src-javascript', '<embed src="javascript:FLAG">'],
  ['object-data-javascript', '<object data="javascript:FLAG"></object>'],
  // data: URLs
  ['a-data-html', '<a href="data:text/html,&lt;script&gt;FLAG&lt;/script&gt;">اضغط هنا</a>'],
  ['a-data-html-entities', `<a href="${decimalEntities('data:')}text/html;base64,B64">اضغط هنا</a>`],
  ['iframe-src-data', '<iframe src="data:text/html;base64,B64"></iframe>'],
  ['object-data-data', '<object data="data:text/html;base64,B64"></object>'],
  ['embed-data-svg', '<embed src="data:image/svg+xml;base64,SVGB64">'],
  // srcdoc
  ['iframe-srcdoc', '<iframe srcdoc="&lt;script&gt;FLAG&lt;/script&gt;"></iframe>'],
  ['iframe-srcdoc-img', '<iframe srcdoc="&lt;img src=x onerror=&quot;FLAG&quot;&gt;"></iframe>'],
  // SVG
  [
    'svg-a-animate-href',
    '<svg width=300 height=60><a><animate attributeName=href values="javascript:FLAG"/><text x=20 y=30>اضغط هنا</text></a></svg>',
  ],
  [
    'svg-a-set-href',
    '<svg width=300 height=60><a><set attributeName=href to="javascript:FLAG"/><text x=20 y=30>اضغط هنا</text></a></svg>',
  ],
  [
    'svg-a-xlink-href',
    '<svg width=300 height=60 xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="javascript:FLAG"><text x=20 y=30>اضغط هنا</text></a></svg>',
  ],
  ['svg-animate-onbegin', '<svg><animate onbegin="FLAG" attributeName=x dur=1s></animate></svg>'],
  ['svg-set-onbegin', '<svg><set onbegin="FLAG" attributeName=x to=1></set></svg>'],
  ['svg-foreignobject', '<svg><foreignObject><img src=x onerror="FLAG"></foreignObject></svg>'],
  ['svg-script', '<svg><script>FLAG</script></svg>'],
  ['svg-script-href', '<svg><script href="data:text/javascript,FLAG"></script></svg>'],
  ['svg-image-onerror', '<svg><image href=x onerror="FLAG"></image></svg>'],
  // MathML
  ['math-href', '<math href="javascript:FLAG"><mtext>اضغط هنا</mtext></math>'],
  ['math-mi-href', '<math><mi href="javascript:FLAG">اضغط هنا</mi></math>'],
  [
    'math-maction-xlink',
    '<math><maction actiontype="statusline" xlink:href="javascript:FLAG">اضغط هنا</maction></math>',
  ],
  // document-level elements
  ['meta-refresh-javascript', '<meta http-equiv="refresh" content="0;url=javascript:FLAG">'],
  ['meta-refresh-data', '<meta http-equiv="refresh" content="0;url=data:text/html;base64,B64">'],
  ['base-href-javascript', '<base href="javascript:FLAG//"><a href="x">اضغط هنا</a>'],
  ['link-import-data', '<link rel=import href="data:text/html;base64,B64">'],
];

/** Every script payload, each a full name and markup with its own flag code filled in. */
export const hostilePayloads: HostilePayload[] = scriptCases.map(([name, html]) => ({
  name,
  html: html
    .replaceAll('ENTITYFLAG', decimalEntities(flag(name)))
    .replaceAll('FLAG', flag(name))
    .replaceAll('SVGB64', btoa(`<svg xmlns="http://www.w3.org/2000/svg" onload="${flag(name)}"/>`))
    .replaceAll('B64', btoa(scriptDocument(name))),
}));

const remote = (name: string): string => `https://${REMOTE_HOST}/r/${name}`;

// Markup that reports its reader to another host when loaded or tapped. `URL` stands for that address.
const remoteCases: [string, string][] = [
  ['img-src', '<img src="URL">'],
  [
    'img-srcset',
    '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" srcset="URL 2x">',
  ],
  ['picture-source', '<picture><source srcset="URL"><img alt=""></picture>'],
  ['video-poster', '<video poster="URL"></video>'],
  ['input-image', '<input type=image src="URL">'],
  ['svg-image', '<svg><image href="URL" width=10 height=10></image></svg>'],
  ['style-attr-url', '<div style="background-image:url(URL)">نص</div>'],
  ['style-attr-url-escaped', '<div style="background-image:\\75 rl(URL)">نص</div>'],
  ['style-attr-url-unclosed', '<div style="background-image:url(URL">نص</div>'],
  ['style-attr-image-set', '<div style="background-image:image-set(&quot;URL&quot; 1x)">نص</div>'],
  ['style-element-url', '<style>body{background-image:url(URL)}</style>'],
  ['style-element-url-escaped', '<style>body{background-image:\\75 rl(URL)}</style>'],
  ['style-element-url-unclosed', '<style>body{background-image:url(URL'],
  ['style-element-url-comment', '<style>body{background-image:u/**/rl(URL)}</style>'],
  ['style-import', "<style>@import 'URL';</style>"],
  ['style-import-escaped', "<style>@\\69mport 'URL';</style>"],
  ['style-import-url', '<style>@import url(URL);</style>'],
  ['style-font-face', '<style>@font-face{font-family:h;src:url(URL)}body,p{font-family:h}</style><p>نص</p>'],
  ['link-stylesheet', '<link rel=stylesheet href="URL">'],
  ['link-preload', '<link rel=preload as=image href="URL">'],
  ['link-prefetch', '<link rel=prefetch href="URL">'],
  ['a-ping', '<a href="#top" ping="URL">اضغط هنا</a>'],
  ['base-href', '<base href="URL/"><img src="img/x.png">'],
  ['meta-refresh', '<meta http-equiv="refresh" content="0;url=URL">'],
  ['iframe-src', '<iframe src="URL"></iframe>'],
  ['object-data', '<object data="URL"></object>'],
  ['embed-src', '<embed src="URL">'],
  ['audio-src', '<audio src="URL" autoplay></audio>'],
];

/** Every remote-load payload, its address on `REMOTE_HOST` ending with its name. */
export const remotePayloads: HostilePayload[] = remoteCases.map(([name, html]) => ({
  name: `remote-${name}`,
  html: html.replaceAll('URL', remote(`remote-${name}`)),
}));
