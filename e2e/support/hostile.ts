// The hostile replies of the reliability suite: for every request kind, sets of bodies built from what its
// screen reads (request-kinds.ts), grouped into the categories the summary counts.
import { SOUND, type Field, type Leaf, type RequestKind, type Shape } from './request-kinds';

/** The page flag that every payload sets when it runs. */
export const PWNED = '__pwned';
const RUN = `top.${PWNED}=1`;

/** A host that must never be reached: what payloads and injected styles point at. */
export const TRACKER = 'https://tracker.example';
/** Another host that a record's own picture or audio address may name: served, and allowed. */
export const ELSEWHERE = 'https://elsewhere.example.net';

export interface Body {
  readonly name: string;
  readonly json: unknown;
}

export interface BodySet {
  /** The category the summary counts it under. */
  readonly category: string;
  /** What the category tries, for the report. */
  readonly description: string;
  /** Whether the default run tries it; the rest runs with `npm run test:hostile`. */
  readonly core: boolean;
  /** The bodies for a request kind; none where the kind has nothing the category can aim at. */
  readonly bodies: (kind: RequestKind) => readonly Body[];
}

type LeafValue = (leaf: Leaf, index: number) => unknown;

/** One record of a shape: every field as `value` makes it, each nested list with `nested` entries. */
function record(shape: Shape, value: LeafValue, index = 0, nested = 1): Record<string, unknown> {
  return Object.fromEntries(Object.entries(shape).map(([name, field]) => [name, fieldValue(field)]));
  function fieldValue(field: Field): unknown {
    if (typeof field === 'string') return value(field, index);
    if ('list' in field)
      return Array.from({ length: nested }, (_, entry) => record(field.list, value, entry, 1));
    return record(field.record, value, index, nested);
  }
}

/** Every field of every depth holds `wrong`, the lists and records themselves too. */
function everyField(shape: Shape, wrong: unknown): Record<string, unknown> {
  return Object.fromEntries(Object.keys(shape).map((name) => [name, wrong]));
}

/** The leaves hold `wrong`, inside lists and records of the right kind. */
function everyLeaf(shape: Shape, wrong: unknown): Record<string, unknown> {
  return record(shape, () => wrong);
}

const leaves = (shape: Shape): Leaf[] =>
  Object.values(shape).flatMap((field) =>
    typeof field === 'string' ? [field] : leaves('list' in field ? field.list : field.record),
  );

/** A sound value everywhere but in the leaves named, which take `hostile`. */
function only(uses: readonly Leaf[], hostile: (leaf: Leaf, index: number) => unknown): LeafValue {
  return (leaf, index) => (uses.includes(leaf) ? hostile(leaf, index) : SOUND[leaf]);
}

/** The fields that are shown or sent as text: the ones that a text can attack. */
const TEXTS: readonly Leaf[] = ['text', 'html', 'id', 'video', 'link', 'colour', 'picture', 'audio'];

/** One body whose records carry `value` in the fields given, the others sound. */
function oneRecord(kind: RequestKind, name: string, uses: readonly Leaf[], value: LeafValue): Body {
  return { name, json: [record(kind.shape, only(uses, value))] };
}

/**
 * One record per value, each with the value in the fields given; nested lists have one entry per value, so
 * a screen that shows only its first record still shows every value.
 */
function recordPerValue(kind: RequestKind, uses: readonly Leaf[], values: readonly unknown[]): unknown[] {
  const value = only(uses, (_, index) => values[index]);
  return values.map((_, index) => record(kind.shape, value, index, values.length));
}

const long = (length: number, unit: string) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

// Texts meant to break layout, encoding or the reading of text. None holds "undefined", "NaN" or "[object".
const UNBROKEN = long(100_000, 'W');
const WORDS = long(100_000, 'grace and peace to you ');
const RIGHT_TO_LEFT = 'שלום עולם مرحبا بالعالم \u202Egnp.exe\u202C \u2067بسم\u2069 end';
const EMOJI =
  '👨‍👩‍👧‍👦 🏳️‍🌈 👍🏽 🇬🇧 ❤️‍🔥 🧑🏿‍🦯 ' + `Z${'\u0336\u0353\u0315\u0322'.repeat(100)}` + ' e\u0301 한국어 ᄀᄀᄀ각ᆨᆨ ﷽';
const CONTROLS = 'nul\u0000 bell\u0007 zero\u200Bwidth bom\uFEFF \uD800lone \uDFFFlow \uFFFE\uFFFF\r\n\ttab';

/** A script payload for a field shown as text: shown as it is, never run. */
const SCRIPT_TEXT = `<img src=x onerror="${RUN}"><script>${RUN}</script>{{constructor.constructor('${RUN}')()}}`;

/** Parameters smuggled into an id, which goes back to the server as a parameter's value. */
const SMUGGLING_ID = '7&m=page&title=About%20App&api_key=stolen#<script>';

/** Payload sets for HTML fields; the first is the default run's. */
export const HTML_PAYLOADS: readonly { readonly name: string; readonly html: string }[] = [
  {
    name: 'scripts, handlers, frames, links, image maps and styles',
    html: [
      '<p>Before</p>',
      `<script>${RUN}</script>`,
      `<img src=x onerror="${RUN}">`,
      `<svg onload="${RUN}"><circle r="4"/></svg>`,
      `<iframe src="javascript:${RUN}"></iframe>`,
      `<iframe srcdoc="<script>${RUN}</script>"></iframe>`,
      `<a href="javascript:${RUN}">script link</a>`,
      `<a href="data:text/html,<script>${RUN}</script>">data link</a>`,
      '<a href="https://links.example.org/top" target="_top">top link</a>',
      '<a href="https://links.example.org/blank" target="_blank" rel="opener">blank link</a>',
      `<p style="position:fixed;inset:0;z-index:99999;background:url(${TRACKER}/style.png)">styled</p>`,
      `<p onclick="${RUN}" onmouseover="${RUN}">handlers</p>`,
      '<img src="x" usemap="#venue" width="300" height="60" alt="">',
      `<audio autoplay loop src="${TRACKER}/sound.mp3"></audio><video autoplay src="${TRACKER}/video.mp4"></video>`,
      '<div class="ion-page" style="z-index:99999">covering</div>',
      `<map name="venue"><area shape="rect" coords="0,0,300,60" href="${TRACKER}/area" alt="area"></map>`,
      '<p>After</p>',
    ].join(''),
  },
  {
    name: 'forms, objects and disguised addresses',
    html: [
      `<a href="  javascript:${RUN}">spaced link</a>`,
      `<a href="jav&#x09;ascript:${RUN}">tab link</a>`,
      `<a href="JaVaScRiPt:${RUN}">case link</a>`,
      `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${RUN}">entity link</a>`,
      `<a href="${TRACKER}/download" download>download link</a>`,
      `<form action="javascript:${RUN}"><button>send</button></form>`,
      `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`,
      `<base href="${TRACKER}/">`,
      `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
      `<link rel="stylesheet" href="${TRACKER}/style.css">`,
      `<style>@import url(${TRACKER}/import.css); app-screen-header header { display: none }</style>`,
      `<svg><a xlink:href="javascript:${RUN}"><text y="10">svg link</text></a></svg>`,
      `<iframe src="${TRACKER}/frame"></iframe>`,
      `<video poster="javascript:${RUN}"><source onerror="${RUN}"></video>`,
      `<input autofocus onfocus="${RUN}"><details open ontoggle="${RUN}">details</details>`,
      `<body onload="${RUN}">`,
    ].join(''),
  },
  {
    name: 'parser tricks',
    html: [
      `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`,
      `<svg></p><style><a id="</style><img src=x onerror=${RUN}>">`,
      `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
      `<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=${RUN}>`,
      `<template><script>${RUN}</script></template>`,
      `<!--<img src=x onerror=${RUN}>-->`,
      `<![CDATA[<img src=x onerror=${RUN}>]]>`,
      `<textarea><img src=x onerror=${RUN}></textarea>`,
      `<title><img src=x onerror=${RUN}></title>`,
      `<xmp><img src=x onerror=${RUN}></xmp>`,
      `<img srcset="x 1x, javascript:${RUN} 2x">`,
      `<a id="${PWNED}" name="${PWNED}">clobbering</a>`,
      `<p>unclosed <b>bold <i>italic</p>`,
    ].join(''),
  },
];

/** Values for a card's colour that try to escape into the style. */
const STYLE_INJECTIONS: readonly string[] = [
  `red;background:url(${TRACKER}/c1.png)`,
  `url(${TRACKER}/c2.png)`,
  'red; position: fixed; inset: 0; z-index: 99999',
  `#fff !important; --background: url(${TRACKER}/c3.png)`,
  `expression(${RUN})`,
  'var(--ion-color-primary)',
  'attr(data-colour)',
  `image-set(url(${TRACKER}/c4.png) 1x)`,
  `red</style><script>${RUN}</script>`,
  'rgb(0 0 0 / 0)',
  'transparent',
  'currentColor',
  'color-mix(in srgb, red 50%, blue)',
  'light-dark(white, black)',
];

/** Picture and audio addresses that must neither run nor reach a host the record does not name. */
const ADDRESSES: readonly string[] = [
  `javascript:${RUN}`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${RUN}"/>`,
  `data:text/html,<script>${RUN}</script>`,
  'data:audio/mpeg;base64,SUQzBAAAAAAAI1RTU0UAAAAPAAADTGF2ZjU4Ljc2LjEwMAAAAAAAAAAAAAAA',
  '../../assets/imgs/logo.png',
  'relative/picture.png',
  '//tracker.example/protocol-relative.png',
  'http://plain.example.net/not-secure.png',
  `${ELSEWHERE}/picture.png`,
  `${ELSEWHERE}/audio.mp3`,
  `  ${ELSEWHERE}/spaced.png  `,
  'https://user:secret@elsewhere.example.net/credentials.png',
  'file:///etc/passwd',
  'blob:https://elsewhere.example.net/0000',
  'about:blank',
];

/** What JSON can hold in place of the right kind; each value makes a record of its own. */
const WRONG_KINDS: readonly { readonly name: string; readonly values: readonly unknown[] }[] = [
  { name: 'numbers', values: [-1.5, 1e21] },
  // An object with the names that naive code reads off any value, and an own "__proto__" as JSON can carry.
  {
    name: 'objects',
    values: [
      JSON.parse('{"toString":"x","valueOf":"y","length":3,"0":"a","then":"z","__proto__":{"polluted":1}}'),
    ],
  },
  { name: 'lists', values: [[1, 'two', { three: 3 }]] },
  { name: 'true', values: [true] },
  { name: 'null', values: [null] },
];

export const BODY_SETS: readonly BodySet[] = [
  {
    category: 'Shapes',
    description: 'replies that are no list of records: {}, null, 42, "text", [], [null], [42], [[]], [{}]',
    core: true,
    bodies: () =>
      [{}, null, 42, 'text', [], [null], [42], [[]], [{}]].map((json) => ({
        name: JSON.stringify(json),
        json,
      })),
  },
  {
    category: 'More shapes',
    description:
      'true, "", lists of texts and of lists, an object that looks like a list, records among junk',
    core: false,
    bodies: (kind) => {
      const sound = record(kind.shape, (leaf) => SOUND[leaf]);
      return [
        { name: 'true', json: true },
        { name: '""', json: '' },
        { name: '["text", true]', json: ['text', true] },
        { name: '[[{}]]', json: [[{}]] },
        { name: 'a list-like object', json: { 0: sound, length: 1 } },
        { name: 'records among junk', json: [sound, null, 42, 'x', [], true, sound] },
      ];
    },
  },
  {
    category: 'Wrong kinds',
    description: 'records whose every field holds a number, an object, a list, true or null',
    core: false,
    bodies: (kind) =>
      WRONG_KINDS.map(({ name, values }) => ({
        name,
        json: values.flatMap((value) => [everyField(kind.shape, value), everyLeaf(kind.shape, value)]),
      })),
  },
  {
    category: 'Long texts',
    description:
      'texts of 100,000 characters, unbroken or in words; HTML nested 5,000 and 100,000 deep, with 5,000 unclosed tags, with tables of vast spans and sizes, and of 1 MB',
    core: false,
    bodies: (kind) => [
      oneRecord(kind, '100,000 characters unbroken', TEXTS, (leaf) =>
        leaf === 'picture' || leaf === 'audio' ? `${ELSEWHERE}/${UNBROKEN}` : UNBROKEN,
      ),
      oneRecord(kind, '100,000 characters in words', ['text', 'html'], () => WORDS),
      ...(leaves(kind.shape).includes('html')
        ? [
            oneRecord(
              kind,
              'HTML nested 5,000 deep',
              ['html'],
              () => `${'<div><b>'.repeat(5000)}deep${'</b></div>'.repeat(5000)}`,
            ),
            oneRecord(kind, 'HTML nested 100,000 deep', ['html'], () => `${'<div>'.repeat(100_000)}deep`),
            oneRecord(kind, '5,000 unclosed <b><i><u>', ['html'], () => `${'<b><i><u>'.repeat(5000)}text`),
            oneRecord(
              kind,
              'a table of 30 rows spanning 1000 columns and 65534 rows',
              ['html'],
              () =>
                `<table>${`<tr>${'<td colspan=1000 rowspan=65534>x</td>'.repeat(10)}</tr>`.repeat(30)}</table>`,
            ),
            oneRecord(
              kind,
              'tables, cells, rules and pictures 100,000 px wide and tall',
              ['html'],
              () =>
                `<table width=100000 height=100000>${'<tr><td width=100000 height=100000><hr width=100000><img width=100000 height=100000 alt=""></td></tr>'.repeat(50)}</table>`,
            ),
            oneRecord(
              kind,
              'HTML of 1 MB',
              ['html'],
              () => `<p>${long(1_000_000, 'grace <b>and</b> peace ')}</p>`,
            ),
          ]
        : []),
    ],
  },
  {
    category: 'Right-to-left text',
    description: 'Hebrew and Arabic with direction overrides and isolates',
    core: false,
    bodies: (kind) => [
      oneRecord(kind, 'right to left', ['text', 'html', 'id', 'video', 'link'], (leaf) =>
        leaf === 'html' ? `<p dir="rtl">${RIGHT_TO_LEFT}</p>${RIGHT_TO_LEFT}` : RIGHT_TO_LEFT,
      ),
    ],
  },
  {
    category: 'Emoji and combining marks',
    description: 'emoji sequences, 400 combining marks on one letter, jamo, wide ligatures',
    core: false,
    bodies: (kind) => [
      oneRecord(kind, 'emoji and marks', ['text', 'html', 'id', 'video', 'link'], () => EMOJI),
    ],
  },
  {
    category: 'Control characters',
    description: 'NUL, bell, zero-width and byte-order marks, lone surrogates, non-characters',
    core: false,
    bodies: (kind) => [
      oneRecord(
        kind,
        'controls and lone surrogates',
        ['text', 'html', 'id', 'video', 'link'],
        () => CONTROLS,
      ),
    ],
  },
  {
    category: 'Many entries',
    description: '10,000 records, and a record whose list holds 10,000 entries',
    core: false,
    bodies: (kind) => {
      const numbered: LeafValue = (leaf, index) => (leaf === 'text' ? `Entry ${index + 1}` : SOUND[leaf]);
      const hasList = Object.values(kind.shape).some((field) => typeof field !== 'string' && 'list' in field);
      return [
        {
          name: '10,000 records',
          json: Array.from({ length: 10_000 }, (_, index) => record(kind.shape, numbered, index)),
        },
        ...(hasList
          ? [{ name: '10,000 list entries', json: [record(kind.shape, numbered, 0, 10_000)] }]
          : []),
      ];
    },
  },
  ...HTML_PAYLOADS.map(({ name, html }, index): BodySet => ({
    category: `Script payloads: ${name}`,
    description:
      'HTML fields carrying the payloads; text fields carrying script tags; ids smuggling parameters; ' +
      'javascript: pictures, audio and links; colours escaping into the style',
    core: index === 0,
    bodies: (kind) => [
      {
        name,
        json: [
          record(kind.shape, (leaf) => {
            switch (leaf) {
              case 'html':
                return html;
              case 'id':
                return SMUGGLING_ID;
              case 'picture':
              case 'audio':
              case 'link':
                return `javascript:${RUN}`;
              case 'colour':
                return STYLE_INJECTIONS[0];
              case 'video':
                return `x"><script>${RUN}</script>&list=javascript:${RUN}`;
              case 'text':
                return SCRIPT_TEXT;
              default:
                return SOUND[leaf];
            }
          }),
        ],
      },
    ],
  })),
  {
    category: 'Style injection',
    description: 'colour fields that try to add declarations, load pictures or cover the screen',
    core: false,
    bodies: (kind) =>
      leaves(kind.shape).includes('colour')
        ? [{ name: 'colours', json: recordPerValue(kind, ['colour'], STYLE_INJECTIONS) }]
        : [],
  },
  {
    category: 'Hostile addresses',
    description: 'picture and audio addresses that are javascript:, data:, relative, not https, or elsewhere',
    core: false,
    bodies: (kind) =>
      leaves(kind.shape).some((leaf) => leaf === 'picture' || leaf === 'audio')
        ? [{ name: 'addresses', json: recordPerValue(kind, ['picture', 'audio'], ADDRESSES) }]
        : [],
  },
];

/** A sound reply for a kind: one record with every field as the content server should send it. */
export function soundReply(kind: RequestKind): unknown[] {
  return [record(kind.shape, (leaf) => SOUND[leaf])];
}

/**
 * The origins a reply may make the app reach besides the content host: those of its https picture and
 * audio addresses, read where the kind's screen reads them.
 */
export function ownOrigins(kind: RequestKind, json: unknown): Set<string> {
  const origins = new Set<string>();
  const visit = (shape: Shape, value: unknown) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    for (const [name, field] of Object.entries(shape)) {
      const fieldValue = (value as Record<string, unknown>)[name];
      if (field === 'picture' || field === 'audio') {
        const origin = httpsOrigin(fieldValue);
        if (origin) origins.add(origin);
      } else if (typeof field !== 'string') {
        if ('record' in field) visit(field.record, fieldValue);
        else if (Array.isArray(fieldValue)) for (const entry of fieldValue) visit(field.list, entry);
      }
    }
  };
  if (Array.isArray(json)) for (const entry of json) visit(kind.shape, entry);
  return origins;
}

function httpsOrigin(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The records of a reply, as the screens read them: the objects of a list. */
export function recordsOf(json: unknown): Record<string, unknown>[] {
  return Array.isArray(json)
    ? json.filter(
        (entry): entry is Record<string, unknown> =>
          typeof entry === 'object' && entry !== null && !Array.isArray(entry),
      )
    : [];
}

/** A field as a screen shows it: a text as it is, a finite number as its digits, anything else nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value a record's id must go back as: a text as it is, a finite number as its digits, else nothing. */
export function idAsSent(id: unknown): string {
  // A lone surrogate half cannot travel as UTF-8: it goes as U+FFFD, as the URL standard sends it.
  if (typeof id === 'string')
    return id.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
      unit.length === 2 ? unit : '\uFFFD',
    );
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}
