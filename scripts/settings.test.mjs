import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readLogo, renderProblem } from './logo.mjs';
import { isLoopbackHost, parseSettings, readSettings, validateSettings } from './settings.mjs';
import { contentSecurityPolicy } from './csp.mjs';
import { manifest, settingsModule, startPage } from './start-page.mjs';

const root = resolve(import.meta.dirname, '..');
const good = JSON.parse(readFileSync(resolve(root, 'e2e/settings.e2e.json'), 'utf8'));
const secretKey = 'zz9secret9key9zz9999';
/** Sound settings whose API key no problem line may show. */
const base = { ...good, API_KEY: secretKey };
const link = (change) => ({ group: 'Website', caption: 'Our site', url: 'https://a.example/', ...change });

/** A folder of logo files, some sound and some not, for APP_LOGO to name. */
const logos = mkdtempSync(join(tmpdir(), 'logos-'));
/** The first bytes of a PNG: its signature and the header chunk with its width and height. */
function pngHeader(width, height) {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}
for (const [name, content] of Object.entries({
  'square.png': pngHeader(1024, 1024),
  'large.png': pngHeader(2048, 2048),
  'small.png': pngHeader(512, 512),
  'wide.png': pngHeader(2048, 1024),
  'square.svg':
    '<?xml version="1.0"?>\n<!-- ours -->\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"/>',
  'sized.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="300px" height="300"></svg>',
  'wide.svg': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"></svg>',
  'unsized.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
  'logo.jpg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  'page.html': '<!doctype html><html><body><svg viewBox="0 0 1 1"></svg></body></html>',
  'plain.svg': '<svg viewBox="0 0 64 64"></svg>',
})) {
  writeFileSync(join(logos, name), content);
}

/** A picture of the size asked for, as the image library writes it, and the same file cut short. */
const drawn = await sharp({
  create: { width: 1024, height: 1024, channels: 4, background: '#8a1538' },
})
  .png()
  .toBuffer();
writeFileSync(join(logos, 'drawn.png'), drawn);
writeFileSync(join(logos, 'cut.png'), drawn.subarray(0, drawn.length / 2));
const svg = (inside, rootAttributes = 'viewBox="0 0 64 64"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${rootAttributes}>${inside}</svg>`;
const RED_DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/** What an editor writes into a logo and which only draws: styles, gradients, uses of its own parts. */
const drawingOnly = svg(
  `<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient>
  <style>.a { fill: url(#g); } .b { fill: url( '#g' ) }</style><path id="p" d="M0 0h8v8z"/></defs>
  <sodipodi:namedview xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd"/>
  <rect class="a" width="64" height="64" fill="url(#g)" style="opacity: 0.9"/>
  <use xmlns:xlink="http://www.w3.org/1999/xlink" xlink:href="#p"/><a href="#p"><use href="#p"/></a>
  <animate attributeName="opacity" values="0;1" dur="1s"/>
  <image width="8" height="8" href="${RED_DOT}"/>`,
);
writeFileSync(join(logos, 'drawing.svg'), drawingOnly);
writeFileSync(join(logos, 'script.svg'), svg('<script>alert(document.domain)</script>'));
mkdirSync(join(logos, 'folder.svg'));

/** Logos that must not go into the app, and the words that say why. */
const HOSTILE_LOGOS = [
  ['a script', svg('<script>alert(1)</script>'), 'has a <script> element, which may run script'],
  [
    'a prefixed script',
    svg('<svg:script xmlns:svg="http://www.w3.org/2000/svg">alert(1)</svg:script>'),
    'has a <svg:script> element',
  ],
  [
    'an HTML script',
    svg('<h:script xmlns:h="http://www.w3.org/1999/xhtml">alert(1)</h:script>'),
    'holds HTML',
  ],
  [
    'a handler on the root',
    svg('', 'viewBox="0 0 64 64" onload="alert(1)"'),
    'has an event handler (onload="...")',
  ],
  ['a handler in capitals', svg('<rect ONCLICK="alert(1)"/>'), 'has an event handler (ONCLICK="...")'],
  ['a foreign object', svg('<foreignObject><p>text</p></foreignObject>'), 'has a <foreignObject> element'],
  ['an iframe', svg('<iframe src="https://evil.example/"/>'), 'has a <iframe> element'],
  [
    'an outside picture',
    svg('<image href="https://evil.example/a.png"/>'),
    'refers to another file or address (<image href="https://evil.example/a.png">)',
  ],
  [
    'a use of another file',
    svg('<use xlink:href="parts.svg#a" xmlns:xlink="http://www.w3.org/1999/xlink"/>'),
    'refers to another file or address (<use xlink:href="parts.svg#a">)',
  ],
  [
    'a script address',
    svg('<a href="javascript:alert(1)"><rect/></a>'),
    'refers to another file or address (<a href="javascript:alert(1)">)',
  ],
  [
    'a script address in character references',
    svg('<a href="&#106;avascript:alert(1)"><rect/></a>'),
    'refers to another file or address (<a href="javascript:alert(1)">)',
  ],
  [
    'an embedded drawing',
    svg('<image href="data:image/svg+xml;base64,PHN2Zz4="/>'),
    'refers to another file or address',
  ],
  [
    'an embedded picture outside <image>',
    svg(`<feImage href="${RED_DOT}"/>`),
    'refers to another file or address',
  ],
  [
    'an imported style sheet',
    svg('<style>@import "https://evil.example/a.css";</style>'),
    'imports another style sheet (@import)',
  ],
  [
    'an outside address in a style',
    svg('<style><![CDATA[rect { fill: url(https://evil.example/a) }]]></style>'),
    'refers to another file or address in its style',
  ],
  [
    'an escaped address in a style',
    svg('<style>rect { fill: \\75rl(https://evil.example/a) }</style>'),
    'has escapes in its style',
  ],
  [
    'an outside address in a style attribute',
    svg('<rect style="background: url(//evil.example/a)"/>'),
    'refers to another file or address in its style',
  ],
  [
    'an image set in a style',
    svg('<style>rect { background: image-set("a.png" 1x) }</style>'),
    'loads or runs something from its style (image-set())',
  ],
  [
    'an outside paint',
    svg('<rect fill="url(https://evil.example/p.svg#g)"/>'),
    'refers to another file or address (fill="url(https://evil.example/p.svg#g)")',
  ],
  [
    'an address made by animation',
    svg('<a href="#x"><set attributeName="href" to="javascript:alert(1)"/></a>'),
    'animates href',
  ],
  ['a handler made by animation', svg('<set attributeName="onclick" to="alert(1)"/>'), 'animates onclick'],
  [
    'a style sheet instruction',
    `<?xml-stylesheet href="https://evil.example/a.css"?>${svg('')}`,
    'has the processing instruction <?xml-stylesheet>',
  ],
  [
    'entities',
    `<!DOCTYPE svg [<!ENTITY x "&#60;script>alert(1)&#60;/script>">]>${svg('&x;')}`,
    'declares entities in a doctype',
  ],
  [
    'a zero viewBox',
    svg('', 'viewBox="0 0 0 0"'),
    'has viewBox="0 0 0 0": its width and height must be from 1 to 16384',
  ],
  [
    'a negative viewBox',
    svg('', 'viewBox="0 0 -64 -64"'),
    'has viewBox="0 0 -64 -64": its width and height must be',
  ],
  [
    'a huge viewBox',
    svg('', 'viewBox="0 0 1e9 1e9"'),
    'has viewBox="0 0 1e9 1e9": its width and height must be',
  ],
  [
    'a viewBox of words',
    svg('', 'viewBox="0 0 wide high"'),
    'has viewBox="0 0 wide high", which is not four numbers',
  ],
  [
    'a huge width',
    svg('', 'width="100000" height="100000" viewBox="0 0 64 64"'),
    'has width="100000": its sides must be from 1 to 16384 px',
  ],
  [
    'a PNG of 100000 px',
    pngHeader(100000, 100000),
    'is 100000 x 100000 px; a PNG logo must be square and from 1024 x 1024 to 4096 x 4096 px',
  ],
  ['a PNG of 0 px', pngHeader(0, 0), 'is 0 x 0 px'],
  ['a PNG a little too large', pngHeader(4097, 4097), 'is 4097 x 4097 px'],
  ['a PNG too small', pngHeader(512, 512), 'is 512 x 512 px'],
  ['a PNG not square', pngHeader(2048, 1024), 'is 2048 x 1024 px'],
  ['a drawing not square', svg('', 'viewBox="0 0 320 180"'), 'is 320 x 180, not square'],
  ['a drawing without a size', svg('', ''), 'gives no viewBox'],
  [
    'a drawing without its namespace',
    '<svg viewBox="0 0 64 64"></svg>',
    'lacks xmlns="http://www.w3.org/2000/svg"',
  ],
  ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'is neither a PNG nor an SVG picture'],
  [
    'an HTML page',
    '<!doctype html><html><body><svg viewBox="0 0 1 1"></svg></body></html>',
    'is neither a PNG nor an SVG picture',
  ],
  ['an empty file', '', 'is empty'],
  [
    'a file of 6 MB',
    svg(`<!--${' '.repeat(6 * 1024 * 1024)}-->`),
    'has 6.0 MB; a logo may have at most 5.0 MB',
  ],
];

describe('the logo', () => {
  it.each(HOSTILE_LOGOS)('refuses %s, naming the file where the path led', (_, content, expected) => {
    const name = `hostile-${HOSTILE_LOGOS.findIndex((row) => row[1] === content)}.svg`;
    writeFileSync(join(logos, name), content);
    expectProblems(validateSettings({ ...base, APP_LOGO: name }, logos), [
      `APP_LOGO: ${join(logos, name)} ${expected}`,
    ]);
  });

  it.each([
    [
      'a missing file',
      'none.png',
      `no file at ${join(logos, 'none.png')} ("none.png" is read from ${logos}/`,
    ],
    [
      'a folder',
      'folder.svg',
      `${join(logos, 'folder.svg')} is a folder, not a picture ("folder.svg" is read`,
    ],
    [
      'a path through a file',
      'drawn.png/logo.svg',
      `no file at ${join(logos, 'drawn.png/logo.svg')}: a part of that path is a file`,
    ],
    [
      'a missing file named by its whole path',
      join(logos, 'none.svg'),
      `no file at ${join(logos, 'none.svg')}`,
    ],
  ])('says in words what is wrong with %s', (_, value, expected) => {
    const [problem] = validateSettings({ ...base, APP_LOGO: value }, logos);
    expect(problem).toMatch(/^APP_LOGO: /);
    expect(problem.slice('APP_LOGO: '.length).startsWith(expected), problem).toBe(true);
    expect(problem).not.toMatch(/E[A-Z]{3,}/);
  });

  it.each([
    'square.png',
    'large.png',
    'square.svg',
    'sized.svg',
    'drawing.svg',
    'drawn.png',
    join(logos, 'square.png'),
  ])('accepts %s', (value) => {
    expect(validateSettings({ ...base, APP_LOGO: value }, logos)).toEqual([]);
  });

  it.each([
    ['a drawing that only draws', join(logos, 'drawing.svg')],
    ['a PNG the image library wrote', join(logos, 'drawn.png')],
    ['the demo logo', resolve(root, 'demo-logo.svg')],
    ["the brand tests' logo", resolve(root, 'e2e/brand/logo.png')],
  ])("draws %s at the icons' size", async (_, path) => {
    expect(await renderProblem(readLogo(path).logo)).toBeUndefined();
  });

  it.each([
    [
      'a PNG cut short',
      'cut.png',
      drawn.subarray(0, drawn.length / 2),
      'cannot be drawn: the picture is damaged, cut short',
    ],
    ['a PNG whose header is all there is', 'square.png', undefined, 'cannot be drawn'],
    [
      'a drawing sized in huge units',
      'units.svg',
      svg('', 'width="3000cm" height="3000cm" viewBox="0 0 64 64"'),
      'cannot be drawn',
    ],
  ])('finds %s when it draws the picture', async (_, name, content, expected) => {
    if (content !== undefined) writeFileSync(join(logos, name), content);
    const { logo } = readLogo(join(logos, name));
    expect(logo).toBeDefined();
    expect(await renderProblem(logo)).toMatch(
      new RegExp(`^${join(logos, name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} ${expected}`),
    );
  });
});

/** Whether `text` shows any six characters of the API key in a row (its masked form shows four). */
const showsKey = (text) =>
  Array.from({ length: secretKey.length - 5 }, (_, i) => secretKey.slice(i, i + 6)).some((part) =>
    text.includes(part),
  );

/** Every problem is one line that names its key, and none shows the API key. */
function expectProblems(problems, expected) {
  expect(problems).toHaveLength(expected.length);
  problems.forEach((line, i) => {
    expect(line.startsWith(expected[i]), `"${line}" starts with "${expected[i]}"`).toBe(true);
    expect(line).not.toMatch(/[\r\n]/);
    expect(showsKey(line), line).toBe(false);
  });
}

describe('settings validation', () => {
  it.each([
    'e2e/settings.e2e.json',
    'settings.demo.json',
    'e2e/brand/settings.brand.json',
    'e2e/brand/settings.plain.json',
  ])('accepts the committed settings file %s', (file) => {
    expect(readSettings(resolve(root, file)).problems).toBeUndefined();
  });

  it.each([
    [{ API_KEY: undefined }, 'API_KEY: missing'],
    [
      { API_KEY: 'ABCDEFGHIJ0123456789' },
      'API_KEY: must be lowercase letters and digits: it has capital letters',
    ],
    [
      { API_KEY: 'abcdefghij012345678-' },
      'API_KEY: must be lowercase letters and digits: it has other characters',
    ],
    [{ API_KEY: 'short' }, 'API_KEY: must be 20 lowercase letters and digits (it has 5 characters)'],
    [{ API_KEY: `${secretKey}0` }, 'API_KEY: must be 20 lowercase letters and digits (it has 21 characters)'],
    [{ API_KEY: 12345 }, 'API_KEY: must be a text'],
    [{ API_KEY: null }, 'API_KEY: must be a text'],
    [{ CONTENT_HOST: 'https://content.example.org' }, 'CONTENT_HOST: must be a plain host name'],
    [{ CONTENT_HOST: 'content.example.org/api2' }, 'CONTENT_HOST: must be a plain host name'],
    [{ CONTENT_HOST: 'content.example.org:99999' }, 'CONTENT_HOST: has a port outside'],
    [{ CONTENT_HOST: 8100 }, 'CONTENT_HOST: must be a text'],
    [{ CONTENT_HOST: ['content.example.org'] }, 'CONTENT_HOST: must be a text'],
    [{ CONTENT_HOST: '127.999.999.999' }, 'CONTENT_HOST: 127.999.999.999 is no IPv4 address'],
    [{ CONTENT_HOST: '127.1:8100' }, 'CONTENT_HOST: 127.1 is no IPv4 address'],
    [{ CONTENT_HOST: '127.0.0.010' }, 'CONTENT_HOST: 127.0.0.010 is no IPv4 address'],
    [{ CONTENT_HOST: '1.2.3.4.5' }, 'CONTENT_HOST: 1.2.3.4.5 is no IPv4 address'],
    [{ CONTENT_HOST: '2130706433' }, 'CONTENT_HOST: 2130706433 is no IPv4 address'],
    [{ CONTENT_HOST: 'content.0x7f' }, 'CONTENT_HOST: content.0x7f is no IPv4 address'],
    [{ MAPS_API_KEY: 'too-short' }, 'MAPS_API_KEY: must be empty or 39'],
    [{ MAPS_API_KEY: null }, 'MAPS_API_KEY: must be a text'],
    [{ APP_DISPLAY_NAME: '' }, 'APP_DISPLAY_NAME: must be a non-empty line'],
    [{ APP_DISPLAY_NAME: 7 }, 'APP_DISPLAY_NAME: must be a non-empty line'],
    [
      { APP_DISPLAY_NAME: 'Grace\u0000' },
      'APP_DISPLAY_NAME: must be one line of text without control characters: it has U+0000 at character 6',
    ],
    [{ APP_DISPLAY_NAME: 'St.\u001b[2J Mark' }, 'APP_DISPLAY_NAME: must be one line of text without control'],
    [
      { FOOTER_NOTICE: 'two\nlines' },
      'FOOTER_NOTICE: must be one line of text: it has a line break at character 4',
    ],
    [{ FOOTER_NOTICE: 'two\u2028lines' }, 'FOOTER_NOTICE: must be one line of text: it has a line break'],
    [
      { FOOTER_NOTICE: '\u007f' },
      'FOOTER_NOTICE: must be one line of text without control characters: it has U+007F',
    ],
    [{ FOOTER_NOTICE: null }, 'FOOTER_NOTICE: must be one line'],
    [
      { APP_DISPLAY_NAME: 'Grace\uFFFE' },
      "APP_DISPLAY_NAME: must be text that XML can hold, as the phone projects' files are: it has U+FFFE at character 6",
    ],
    [{ APP_DISPLAY_NAME: '\uFFFF' }, 'APP_DISPLAY_NAME: must be text that XML can hold'],
    [
      { APP_DISPLAY_NAME: 'St. \uD800 Mark' },
      "APP_DISPLAY_NAME: must be text that XML can hold, as the phone projects' files are: it has a lone half of a surrogate pair (U+D800) at character 5",
    ],
    [{ APP_DISPLAY_NAME: 'Mark\uDE00' }, 'APP_DISPLAY_NAME: must be text that XML can hold'],
    [{ APP_DISPLAY_NAME: '\uDE00\uD83D' }, 'APP_DISPLAY_NAME: must be text that XML can hold'],
    [{ FOOTER_NOTICE: '© \uFFFF' }, 'FOOTER_NOTICE: must be text that XML can hold'],
    [{ LINKS: [link({ caption: 'Our \uDBFF site' })] }, 'LINKS[0].caption: must be text that XML can hold'],
    [{ STORE_APP_ID: 'app' }, 'STORE_APP_ID: must be a reverse-domain identifier'],
    [{ STORE_APP_ID: 42 }, 'STORE_APP_ID: must be a reverse-domain identifier'],
    [{ STORE_APP_ID: 'org.example.my-app' }, 'STORE_APP_ID: must be a reverse-domain identifier'],
    [{ STORE_APP_ID: 'org.example.1app' }, 'STORE_APP_ID: must be a reverse-domain identifier'],
    [{ STORE_APP_ID: 'org.example.$app' }, 'STORE_APP_ID: must be a reverse-domain identifier'],
    [{ STORE_APP_ID: 'org.example.äpp' }, 'STORE_APP_ID: must be a reverse-domain identifier'],
    [
      { STORE_APP_ID: 'org.class.app' },
      'STORE_APP_ID: "class" is a word that Java or Kotlin reserves, and cannot be a part of the app\'s id',
    ],
    [{ STORE_APP_ID: 'org.example.new' }, 'STORE_APP_ID: "new" is a word that Java or Kotlin reserves'],
    [{ STORE_APP_ID: 'null.example.app' }, 'STORE_APP_ID: "null" is a word that Java or Kotlin reserves'],
    [{ STORE_APP_ID: 'org.fun.app' }, 'STORE_APP_ID: "fun" is a word that Java or Kotlin reserves'],
    [{ STORE_APP_ID: 'org.example.in' }, 'STORE_APP_ID: "in" is a word that Java or Kotlin reserves'],
    [
      { STORE_APP_ID: `org.${'a'.repeat(256)}.app` },
      'STORE_APP_ID: part 2 of the id has 256 characters; each part names a folder of the Android project, at most 255',
    ],
    [{ APPLE_APP_ID: 1234567890 }, "APPLE_APP_ID: must be the app's Apple ID"],
    [{ APPLE_APP_ID: 'id1234567890' }, "APPLE_APP_ID: must be the app's Apple ID"],
    [{ APPLE_APP_ID: '' }, "APPLE_APP_ID: must be the app's Apple ID"],
    [{ LINKS: {} }, 'LINKS: must be a list'],
    [{ LINKS: 'https://a.example/' }, 'LINKS: must be a list'],
    [{ LINKS: [link({ group: 'Myspace' })] }, 'LINKS[0].group: must be one of'],
    [{ LINKS: [link({ url: 'javascript:alert(1)' })] }, 'LINKS[0].url: must be an http or https'],
    [{ LINKS: [link({ caption: '' })] }, 'LINKS[0].caption: must be a non-empty'],
    [
      { LINKS: [link({ caption: 'Next\u0085line' })] },
      'LINKS[0].caption: must be one line of text without control',
    ],
    [{ LINKS: [link({ icon: 'y' })] }, 'LINKS[0]: unknown key "icon"'],
    [
      { LINKS: [link(), link(), link({ url: 'ftp://a.example/' })] },
      'LINKS[2].url: must be an http or https',
    ],
    [{ LINKS: [link(), null] }, 'LINKS[1]: must be a record'],
    [
      { LINKS: [link({ group: 5, caption: 5, url: 5 })] },
      ['LINKS[0].group: must be one of', 'LINKS[0].caption: must be', 'LINKS[0].url: must be'],
    ],
    [{ APP_LOGO: '' }, 'APP_LOGO: must be the path of the logo file'],
    [{ APP_LOGO: 42 }, 'APP_LOGO: must be the path of the logo file'],
    [{ BRAND_COLOR: '#fff' }, 'BRAND_COLOR: must be a colour in the form #rrggbb'],
    [{ BRAND_COLOR: 'navy' }, 'BRAND_COLOR: must be a colour in the form #rrggbb'],
    [{ BRAND_COLOR: '#12345g' }, 'BRAND_COLOR: must be a colour in the form #rrggbb'],
    [{ BRAND_COLOR: ['#123456'] }, 'BRAND_COLOR: must be a colour in the form #rrggbb'],
    [{ CONTENT_HOSTS: 'typo.example' }, 'CONTENT_HOSTS: unknown key'],
    [{ 'API_KEY ': secretKey }, '"API_KEY ": unknown key'],
    [{ 'FOOTER\nNOTICE': 'x' }, '"FOOTER\\nNOTICE": unknown key'],
  ])('%j is refused with "%s"', (change, expected) => {
    const settings = { ...base, ...change };
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete settings[key];
    expectProblems(validateSettings(settings, logos), [expected].flat());
  });

  it.each([
    { BRAND_COLOR: '#8A1538' },
    { CONTENT_HOST: '192.0.2.10:8100' },
    { CONTENT_HOST: '10.0.0.255' },
    { APP_DISPLAY_NAME: 'Sankt Märten – Gemeinde ⛪' },
    { APP_DISPLAY_NAME: 'St. Mark 🙏 \uFFFD \uFFFC' },
    { STORE_APP_ID: 'org.Class.app' },
    { STORE_APP_ID: 'org.classic.app' },
    { STORE_APP_ID: 'org.example.my_app' },
    { STORE_APP_ID: `org.${'a'.repeat(255)}.app` },
  ])('%j is accepted', (change) => {
    expect(validateSettings({ ...base, ...change }, logos)).toEqual([]);
  });

  it('finds APP_LOGO beside the settings file, wherever the build runs', () => {
    const file = join(logos, 'settings.json');
    writeFileSync(file, JSON.stringify({ ...base, APP_LOGO: 'square.svg' }));
    expect(readSettings(file).problems).toBeUndefined();
    writeFileSync(file, JSON.stringify({ ...base, APP_LOGO: 'logos/square.svg' }));
    expect(readSettings(file).problems).toEqual([
      `APP_LOGO: no file at ${join(logos, 'logos/square.svg')} ("logos/square.svg" is read from ${logos}/, the settings file's folder)`,
    ]);
  });

  it('takes an Apple ID of digits, which the app needs only on iOS, and does not ask for it', () => {
    expect(validateSettings({ ...base, APPLE_APP_ID: '1234567890' })).toEqual([]);
    expect(settingsModule({ ...base, APPLE_APP_ID: '1234567890' }, svgLogo)).toContain(
      '"appleAppId": "1234567890"',
    );
    expect(settingsModule(base, svgLogo)).not.toContain('appleAppId');
  });

  it('lists every missing key of an empty record', () => {
    expectProblems(
      validateSettings({}),
      [
        'CONTENT_HOST',
        'API_KEY',
        'MAPS_API_KEY',
        'APP_DISPLAY_NAME',
        'FOOTER_NOTICE',
        'STORE_APP_ID',
        'LINKS',
      ].map((key) => `${key}: missing`),
    );
  });

  it.each([
    ['localhost', true],
    ['localhost:8100', true],
    ['127.0.0.1:8100', true],
    ['127.10.0.3', true],
    ['[::1]:8100', true],
    ['127.255.255.254', true],
    ['127.999.999.999', false],
    ['content.example.org', false],
    ['127.0.0.1.example.org', false],
  ])('%s is a loopback host: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('settings files', () => {
  const text = JSON.stringify(base, null, 2);
  const lastLine = text.split('\n').length;
  const notJson = 'the settings file is not valid JSON: ';
  const notRecord = 'the settings file must hold one record of keys and values ({ ... }), not ';

  it.each([
    [
      'the key without quotes',
      text.replace(`"${secretKey}"`, secretKey),
      `${notJson}an unexpected character`,
    ],
    ['a comment', `// ours\n${text}`, `${notJson}an unexpected character`],
    [
      'a comma after the last key',
      text.replace(/\n}$/, ',\n}'),
      `${notJson}Expected double-quoted property name (line ${lastLine}, column 1)`,
    ],
    [
      'a file cut off in the key',
      text.slice(0, text.indexOf(secretKey) + 10),
      `${notJson}Unterminated string`,
    ],
    ['a file cut off after a key', text.slice(0, text.indexOf(secretKey) - 1), `${notJson}it ends before`],
    ['an empty file', '', 'the settings file is empty'],
    ['a file of blank lines', '\n  \n', 'the settings file is empty'],
    ['a list', `[${text}]`, `${notRecord}a list`],
    ['null', 'null', `${notRecord}null`],
    ['a text', JSON.stringify(secretKey), `${notRecord}a text`],
  ])('%s is refused', (_, fileText, expected) => {
    const { settings, problems } = parseSettings(fileText);
    expect(settings).toBeUndefined();
    expectProblems(problems, [expected]);
  });

  it('accepts a file that starts with a byte order mark', () => {
    expect(parseSettings(`\uFEFF${text}`)).toEqual({ settings: base });
  });
});

const svgLogo = { type: 'svg', width: 512, height: 512 };
const pngLogo = { type: 'png', width: 2048, height: 2048 };

describe('start page', () => {
  it('loads no Maps script at start and carries the content security policy', () => {
    expect(startPage(good, svgLogo)).not.toContain('maps.googleapis.com/maps/api/js');
    const policy = contentSecurityPolicy(good).replaceAll("'", '&#39;');
    expect(startPage(good, svgLogo)).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    );
  });

  it('escapes the display name', () => {
    expect(startPage({ ...good, APP_DISPLAY_NAME: '<b>St. Mark & "All"</b>' }, svgLogo)).toContain(
      '<title>&#60;b&#62;St. Mark &#38; &#34;All&#34;&#60;/b&#62;</title>',
    );
  });

  it.each([
    [svgLogo, { src: 'assets/imgs/logo-app.svg', sizes: 'any', type: 'image/svg+xml' }],
    [pngLogo, { src: 'assets/imgs/logo-app.png', sizes: '2048x2048', type: 'image/png' }],
  ])('names the logo as page icon, manifest icon and the menu picture: %j', (logo, icon) => {
    expect(startPage(good, logo)).toContain(`<link rel="icon" type="${icon.type}" href="${icon.src}">`);
    expect(JSON.parse(manifest(good, logo)).icons).toEqual([icon]);
    expect(settingsModule(good, logo)).toContain(`"logo": "${icon.src}"`);
  });
});

describe('the build with a bad settings file', () => {
  /** The build run where the settings file lies, as an operator runs it beside their settings. */
  function build(fileText) {
    const folder = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(folder, 'bad.json'), fileText);
    return spawnSync(process.execPath, [resolve(root, 'scripts/build.mjs')], {
      cwd: folder,
      env: { ...process.env, APP_SETTINGS: 'bad.json' },
      encoding: 'utf8',
    });
  }

  it.each([
    [
      'three faults',
      JSON.stringify({ ...base, API_KEY: `${secretKey}X`, CONTENT_HOST: 'http://x', LINKS: 3 }),
      ['CONTENT_HOST: ', 'API_KEY: ', 'LINKS: '],
    ],
    [
      'a bad third link',
      JSON.stringify({ ...base, LINKS: [link(), link(), link({ group: 'Myspace' })] }),
      ['LINKS[2].group: '],
    ],
    ['a file that is not JSON', `{ "API_KEY": ${secretKey} }`, ['the settings file is not valid JSON']],
    ['a list', JSON.stringify([base]), ['the settings file must hold one record']],
    [
      'a name with a NUL, a missing logo and a colour by name',
      JSON.stringify({ ...base, APP_DISPLAY_NAME: 'A\u0000', APP_LOGO: 'logo.png', BRAND_COLOR: 'navy' }),
      ['APP_DISPLAY_NAME: ', 'APP_LOGO: no file at logo.png ("logo.png" is read from ./', 'BRAND_COLOR: '],
    ],
    [
      'a logo cut short',
      JSON.stringify({ ...base, APP_LOGO: join(logos, 'cut.png') }),
      [`APP_LOGO: ${join(logos, 'cut.png')} cannot be drawn: the picture is damaged, cut short`],
    ],
    [
      'a logo with a script',
      JSON.stringify({ ...base, APP_LOGO: join(logos, 'script.svg') }),
      [`APP_LOGO: ${join(logos, 'script.svg')} has a <script> element`],
    ],
  ])('stops on %s with one line per problem', (_, fileText, expected) => {
    const run = build(fileText);
    expect(run.status).toBe(1);
    const [heading, ...lines] = run.stderr.trim().split('\n');
    expect(heading).toBe('Settings bad.json cannot be used:');
    expectProblems(
      lines.map((line) => line.trim()),
      expected,
    );
    expect(showsKey(run.stdout + run.stderr)).toBe(false);
  });
});

describe('what the build and the settings say about files', () => {
  /** A line of the system's codes (ENOENT, EISDIR, ...) instead of words. */
  const systemCode = /\bE[A-Z]{3,}\b/;
  const folder = mkdtempSync(join(tmpdir(), 'files-'));
  mkdirSync(join(folder, 'org'));
  writeFileSync(join(folder, 'org', 'README.md'), 'not an app folder');
  writeFileSync(join(folder, 'org', 'settings.json'), JSON.stringify({ ...base, APP_LOGO: 'logo.svg' }));

  /** The environment without the folders and settings that the test run may have set. */
  const untouched = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !['WWW_DIR', 'APP_SETTINGS', 'HOST', 'PORT'].includes(name),
    ),
  );
  /** A script of this repository run in `folder`, as an operator runs it there. */
  const script = (name, env, args = []) =>
    spawnSync(process.execPath, [resolve(root, 'scripts', name), ...args], {
      cwd: folder,
      env: { ...untouched, ...env },
      encoding: 'utf8',
    });

  it.each([
    [
      'no settings file',
      { APP_SETTINGS: 'org/none.json' },
      ['Settings org/none.json cannot be used:', '  cannot read the settings file: no file at org/none.json'],
    ],
    [
      'a folder as settings file',
      { APP_SETTINGS: 'org' },
      ['Settings org cannot be used:', '  cannot read the settings file: org is a folder, not a file'],
    ],
    [
      'a logo that is not there',
      { APP_SETTINGS: 'org/settings.json' },
      [
        'Settings org/settings.json cannot be used:',
        '  APP_LOGO: no file at org/logo.svg ("logo.svg" is read from org/, the settings file\'s folder)',
      ],
    ],
    [
      'a file as the app folder',
      { APP_SETTINGS: resolve(root, 'settings.demo.json'), WWW_DIR: 'org/README.md' },
      ['The app cannot be built into org/README.md:', '  WWW_DIR names a file, not a folder'],
    ],
    [
      'the folder the repository is in as the app folder',
      { APP_SETTINGS: resolve(root, 'settings.demo.json'), WWW_DIR: resolve(root, '..') },
      [
        `The app cannot be built into ${resolve(root, '..')}/:`,
        '  WWW_DIR must name a folder of its own, such as www/, not one that holds the sources',
      ],
    ],
  ])('the build stops on %s, saying what is wrong in words', (_, env, expected) => {
    const run = script('build.mjs', env);
    expect(run.status).toBe(1);
    expect(run.stderr.trimEnd().split('\n')).toEqual(expected);
    expect(run.stderr).not.toMatch(systemCode);
  });

  it('the size check says that a folder holds no app', () => {
    const run = script('size-check.mjs', {}, ['org']);
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      'No app in org/ (it has no index.html): build it first, with npm run build.',
    );
  });

  it.each([
    ['an address of another computer', '192.0.2.1', 'HOST 192.0.2.1 is no address of this computer.'],
    [
      'a name nobody knows',
      'no-such-host.invalid',
      'HOST no-such-host.invalid is no address this computer knows; give an IP address or localhost.',
    ],
  ])('npm start stops on %s as HOST before it builds', (_, host, expected) => {
    const run = script('start.mjs', { HOST: host, PORT: '0', WWW_DIR: join(folder, 'demo') });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(expected);
    expect(run.stdout).not.toContain('Building');
  });
});
