/**
 * Hostile texts for the browser tests: what users, servers and the host app could send in any
 * text or address. A payload that would run calls `__hostile(<its id>)` (or posts "hostile:<id>"
 * to the top window from a frame of another origin), so a run is told by the id it reports.
 */

export type HostileKind =
  | 'tag'
  | 'handler'
  | 'address'
  | 'entity'
  | 'direction'
  | 'zero-width'
  | 'long'
  | 'surrogate'
  | 'emoji'
  | 'placeholder'
  | 'odd';

export interface HostileText {
  id: number;
  kind: HostileKind;
  text: string;
}

const TEN_THOUSAND = 10_000;

/** `unit` repeated up to exactly 10 000 UTF-16 code units. */
const long = (unit: string): string => unit.repeat(Math.ceil(TEN_THOUSAND / unit.length)).slice(0, TEN_THOUSAND);

/** Each payload's own id in place of this mark. */
const ID = /@ID/g;

const TEXTS: readonly [HostileKind, string][] = [
  // elements and element tricks
  ['tag', '<script>__hostile(@ID)</script>'],
  ['tag', '<img src=x onerror=__hostile(@ID)>'],
  ['tag', '<svg onload=__hostile(@ID)>'],
  ['tag', '<svg><script>__hostile(@ID)</script></svg>'],
  ['tag', '<iframe srcdoc="<script>parent.__hostile(@ID)</script>"></iframe>'],
  ['tag', '<details open ontoggle=__hostile(@ID)>'],
  ['tag', '<input autofocus onfocus=__hostile(@ID)>'],
  ['tag', '<video><source onerror=__hostile(@ID)></video>'],
  ['tag', '<math><mtext><table><mglyph><style><img src=x onerror=__hostile(@ID)>'],
  ['tag', '<noscript><p title="</noscript><img src=x onerror=__hostile(@ID)>">'],
  ['tag', '"><img src=x onerror=__hostile(@ID)>'],
  ['tag', "'><svg onload=__hostile(@ID)>"],
  ['tag', '</textarea><script>__hostile(@ID)</script>'],
  ['tag', '</title><script>__hostile(@ID)</script>'],
  ['tag', '<div style="background:url(javascript:__hostile(@ID))">style</div>'],
  ['tag', '<a href="javascript:__hostile(@ID)">tap me</a>'],
  ['tag', '<form><button formaction="javascript:__hostile(@ID)">go</button></form>'],
  ['tag', '<object data="javascript:__hostile(@ID)"></object><embed src="javascript:__hostile(@ID)">'],
  ['tag', '<base href="javascript:__hostile(@ID)//"><meta http-equiv="refresh" content="0;url=javascript:__hostile(@ID)">'],
  ['tag', '<IMG SRC=x OnErRoR=__hostile(@ID)><img/src=x/onerror=__hostile(@ID)>'],
  ['tag', '<!--<img src=x onerror=__hostile(@ID)>--><![CDATA[<img src=x onerror=__hostile(@ID)>]]>'],
  ['tag', '<scr<script>ipt>__hostile(@ID)</scr</script>ipt></span></div></main></body></html>'],
  // handlers and code outside tags
  ['handler', '" autofocus onfocus="__hostile(@ID)'],
  ['handler', "' onmouseover='__hostile(@ID)' x='"],
  ['handler', ' onclick=__hostile(@ID) '],
  ['handler', '{{constructor.constructor("__hostile(@ID)")()}}'],
  ['handler', '${__hostile(@ID)}`;__hostile(@ID);`'],
  ['handler', '\');__hostile(@ID);(\''],
  // addresses
  ['address', 'javascript:__hostile(@ID)'],
  ['address', 'JaVaScRiPt:__hostile(@ID)'],
  ['address', ' \t javascript:__hostile(@ID)'],
  ['address', 'java\tscript:__hostile(@ID)'],
  ['address', 'java\nscript:__hostile(@ID)'],
  ['address', 'javascript&colon;__hostile(@ID)'],
  ['address', '&#106;avascript:__hostile(@ID)'],
  ['address', 'data:text/html,<script>parent.postMessage("hostile:@ID","*")</script>'],
  ['address', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="__hostile(@ID)"/>'],
  ['address', 'vbscript:__hostile(@ID)'],
  ['address', '//hostile.invalid/@ID.png'],
  ['address', '/\\hostile.invalid/@ID.png'],
  ['address', '@PICTURES/@ID.png" onerror="__hostile(@ID)'],
  ['address', 'file:///etc/passwd#hostile@ID'],
  ['address', 'blob:https://hostile.invalid/@ID'],
  ['address', '@PICTURES/@ID.png?<script>__hostile(@ID)</script>#"><img src=x onerror=__hostile(@ID)>'],
  // entities and escapes
  ['entity', '&lt;img src=x onerror=__hostile(@ID)&gt;'],
  ['entity', '&#60;script&#62;__hostile(@ID)&#60;/script&#62;'],
  ['address', 'data:text/html;base64,@BASE64'],
  ['entity', '&amp;lt;b&amp;gt;twice&amp;lt;/b&amp;gt; &nbsp;&copy;&#0;&#xD800;'],
  ['entity', '%3Cscript%3E__hostile(@ID)%3C%2Fscript%3E'],
  ['entity', '\\u003cimg src=x onerror=__hostile(@ID)\\u003e'],
  ['entity', '\\x3csvg onload=__hostile(@ID)\\x3e'],
  // text direction
  ['direction', 'Bob\u202E\u202Dnoitcerid'],
  ['direction', 'invoice\u202Efdp.exe'],
  ['direction', '\u2067isolate never closed'],
  ['direction', '\u2069\u2069\u2068closers first\u2066'],
  ['direction', '\u05E9\u05DC\u05D5\u05DD \u0645\u0631\u062D\u0628\u0627 123'],
  ['direction', '\u200F\u061C\u200E marks'],
  // zero-width characters
  ['zero-width', 'zero\u200Bwidth\u200Cjoin\u200Dners\uFEFF\u2060'],
  ['zero-width', '<scr\u200Bipt>__hostile(@ID)</scr\u200Bipt>'],
  ['zero-width', '\u200B\u200B\u200B'],
  // 10 000 characters
  ['long', long('W')],
  ['long', long('长')],
  ['long', long('<b>')],
  ['long', long('a ')],
  ['long', long('😀')],
  ['long', `Z${long('\u0301\u0316\u0353').slice(1)}`],
  // lone surrogates
  ['surrogate', '\uD800'],
  ['surrogate', 'low \uDFFF alone'],
  ['surrogate', '\uDC00\uD800 reversed \uDBFF'],
  // emoji sequences
  ['emoji', '👨‍👩‍👧‍👦🏳️‍🌈🧑🏻‍❤️‍💋‍🧑🏿'],
  ['emoji', '👍🏽👋🏿🇨🇳🇻🇳🇹🇼🇺🇸'],
  ['emoji', '1️⃣#️⃣*️⃣🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ['emoji', '❤\uFE0F\u200D🔥 ☺\uFE0E'],
  // catalogue placeholders and replacement patterns
  ['placeholder', '{%0}'],
  ['placeholder', '{%1}{%2}{%10}'],
  ['placeholder', '{%name2}'],
  ['placeholder', '{%userToken} {%uid1} {%sex}'],
  ['placeholder', '{%}{%%0}{% 0}{%0'],
  ['placeholder', "$& $1 $' $` $$"],
  ['placeholder', '%s %d %n %@ {0} {{name}}'],
  // odd texts
  ['odd', 'null'],
  ['odd', 'undefined NaN [object Object]'],
  ['odd', '__proto__ constructor prototype'],
  ['odd', 'nul\u0000byte\u0007bell\u001Bescape'],
  ['odd', 'line\r\nbreak\u2028separator\u2029paragraph'],
  ['odd', '\u3000\u00A0 \t\n'],
  ['odd', '<!DOCTYPE html><html><head><title>x</title></head>'],
  ['odd', ']]>-->*/</style></script>'],
];

/**
 * The corpus. `pictures` is an origin the pages may show pictures from (http(s) addresses are
 * allowed, and one outside the page's policy would be blocked before it could tell anything).
 * The base64 form hides every mark of the page inside it.
 */
export function hostileTexts(pictures: string): HostileText[] {
  return TEXTS.map(([kind, text], index) => {
    const id = index + 1;
    const filled = text.replace('@BASE64', btoa(`<script>parent.__hostile(${id})</script>`)).replace('@PICTURES', pictures).replace(ID, String(id));
    return { id, kind, text: filled };
  });
}
