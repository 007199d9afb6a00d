import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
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
    [{ APP_LOGO: 'none.png' }, 'APP_LOGO: cannot read none.png (ENOENT)'],
    [{ APP_LOGO: '' }, 'APP_LOGO: must be the path of the logo file'],
    [{ APP_LOGO: 42 }, 'APP_LOGO: must be the path of the logo file'],
    [
      { APP_LOGO: 'small.png' },
      'APP_LOGO: small.png is 512 x 512 px; a PNG logo must be square and at least 1024',
    ],
    [{ APP_LOGO: 'wide.png' }, 'APP_LOGO: wide.png is 2048 x 1024 px; a PNG logo must be square'],
    [{ APP_LOGO: 'wide.svg' }, 'APP_LOGO: wide.svg is 320 x 180, not square'],
    [{ APP_LOGO: 'unsized.svg' }, 'APP_LOGO: unsized.svg gives no viewBox'],
    [{ APP_LOGO: 'logo.jpg' }, 'APP_LOGO: logo.jpg is neither a PNG nor an SVG picture'],
    [{ APP_LOGO: 'page.html' }, 'APP_LOGO: page.html is neither a PNG nor an SVG picture'],
    [{ APP_LOGO: 'plain.svg' }, 'APP_LOGO: plain.svg lacks xmlns="http://www.w3.org/2000/svg"'],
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
    { APP_LOGO: 'square.png' },
    { APP_LOGO: 'large.png' },
    { APP_LOGO: 'square.svg' },
    { APP_LOGO: 'sized.svg' },
    { APP_LOGO: join(logos, 'square.png') },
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
    expect(readSettings(file).problems).toEqual(['APP_LOGO: cannot read logos/square.svg (ENOENT)']);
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
  function build(fileText) {
    const file = join(mkdtempSync(join(tmpdir(), 'settings-')), 'bad.json');
    writeFileSync(file, fileText);
    return spawnSync(process.execPath, [resolve(root, 'scripts/build.mjs')], {
      env: { ...process.env, APP_SETTINGS: file },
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
      ['APP_DISPLAY_NAME: ', 'APP_LOGO: cannot read logo.png', 'BRAND_COLOR: '],
    ],
  ])('stops on %s with one line per problem', (_, fileText, expected) => {
    const run = build(fileText);
    expect(run.status).toBe(1);
    const [heading, ...lines] = run.stderr.trim().split('\n');
    expect(heading).toMatch(/^Settings .*bad\.json cannot be used:$/);
    expectProblems(
      lines.map((line) => line.trim()),
      expected,
    );
    expect(showsKey(run.stdout + run.stderr)).toBe(false);
  });
});
