// Operator settings: read, validate and turn into the files the app is built from.
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileProblem, shownPath } from './files.mjs';
import { readLogo } from './logo.mjs';

export const LINK_GROUPS = ['Website', 'Facebook', 'Instagram', 'Twitter'];

const KEYS = [
  'CONTENT_HOST',
  'API_KEY',
  'MAPS_API_KEY',
  'APP_DISPLAY_NAME',
  'FOOTER_NOTICE',
  'STORE_APP_ID',
  'LINKS',
];
/** Keys that may be left out: without the brand keys the app has a neutral logo and a calm accent colour. */
const OPTIONAL_KEYS = ['APP_LOGO', 'BRAND_COLOR', 'APPLE_APP_ID'];

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[::1\\])(?::(\\d{1,5}))?$`, 'i');

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** A loopback host is served over plain http so that a local demo server needs no certificate. */
export function isLoopbackHost(host) {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || (IPV4.test(name) && name.startsWith('127.'));
}

/**
 * Control characters (C0, DEL, C1) and the Unicode line and paragraph separators: none belongs in a line of
 * text that is written into the start page and the app.
 */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/**
 * Characters that XML 1.0 cannot hold, which the phone projects' strings.xml and Info.plist would carry: the
 * noncharacters U+FFFE and U+FFFF and halves of a surrogate pair standing alone (control characters are
 * refused before).
 */
const NOT_XML = /[\uFFFE\uFFFF]|\p{Cs}/u;

/** What is wrong with a text setting shown as one line; `required` when it must not be blank. */
function lineProblem(value, required) {
  if (typeof value !== 'string' || (required && value.trim() === '')) {
    return required ? 'must be a non-empty line of text' : 'must be one line of text';
  }
  const at = value.search(CONTROL);
  if (at < 0) return xmlProblem(value);
  if (/[\n\r\u2028\u2029]/.test(value[at])) {
    return `must be one line of text: it has a line break at character ${at + 1}`;
  }
  const code = value.charCodeAt(at).toString(16).toUpperCase().padStart(4, '0');
  return `must be one line of text without control characters: it has U+${code} at character ${at + 1}`;
}

function xmlProblem(value) {
  const at = value.search(NOT_XML);
  if (at < 0) return undefined;
  const code = value.charCodeAt(at).toString(16).toUpperCase();
  const what = /[\uFFFE\uFFFF]/.test(value[at]) ? `U+${code}` : `a lone half of a surrogate pair (U+${code})`;
  return `must be text that XML can hold, as the phone projects' files are: it has ${what} at character ${at + 1}`;
}

/**
 * Words that Java or Kotlin reserves: a part of the app's id that is one of them makes the Android project's
 * package name, which its code declares, fail to compile.
 */
const RESERVED_WORDS = new Set(
  [
    // Java's keywords and literals
    'abstract assert boolean break byte case catch char class const continue default do double else enum',
    'extends final finally float for goto if implements import instanceof int interface long native new',
    'package private protected public return short static strictfp super switch synchronized this throw',
    'throws transient try void volatile while true false null',
    // Kotlin's hard keywords
    'as fun in is object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

/** The longest file name that Android's, Apple's and Windows' file systems all take. */
const MAX_FILE_NAME = 255;

function checkStoreAppId(id) {
  if (typeof id !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*){2,}$/.test(id)) {
    return 'must be a reverse-domain identifier of at least three words, like org.example.app';
  }
  const parts = id.split('.');
  const reserved = parts.find((part) => RESERVED_WORDS.has(part));
  if (reserved) {
    return `"${reserved}" is a word that Java or Kotlin reserves, and cannot be a part of the app's id`;
  }
  const long = parts.findIndex((part) => part.length > MAX_FILE_NAME);
  if (long >= 0) {
    return `part ${long + 1} of the id has ${parts[long].length} characters; each part names a folder of the Android project, at most ${MAX_FILE_NAME}`;
  }
  return undefined;
}

function checkHost(value) {
  if (typeof value !== 'string') return 'must be a text';
  const match = HOST.exec(value);
  if (!match)
    return 'must be a plain host name with an optional port, like content.example.org or 127.0.0.1:8100';
  if (match[1] !== undefined && (Number(match[1]) < 1 || Number(match[1]) > 65535)) {
    return 'has a port outside 1 to 65535';
  }
  // A name whose last label is a number is an IPv4 address to the browser, which reads 127.1 or 0x7f.1 in
  // forms of its own: only the four plain numbers are taken.
  const name = value.replace(/:\d+$/, '');
  if (/(?:^|\.)(?:\d+|0x[0-9a-f]*)$/i.test(name) && !IPV4.test(name)) {
    return `${name} is no IPv4 address: it takes four numbers from 0 to 255, like 192.0.2.10`;
  }
  return undefined;
}

function checkApiKey(key) {
  if (typeof key !== 'string') return 'must be a text';
  if (key.length !== 20) return `must be 20 lowercase letters and digits (it has ${key.length} characters)`;
  if (/[A-Z]/.test(key)) return 'must be lowercase letters and digits: it has capital letters';
  if (!/^[a-z0-9]*$/.test(key)) return 'must be lowercase letters and digits: it has other characters';
  return undefined;
}

function checkLogo(value, settingsFolder) {
  if (typeof value !== 'string' || value.trim() === '') {
    return 'must be the path of the logo file, relative to the settings file';
  }
  const { problem, missing } = readLogo(resolve(settingsFolder, value));
  // Where a relative path led, when it led nowhere: it is read from the settings file's folder.
  if (missing && !isAbsolute(value)) {
    return `${problem} ("${value}" is read from ${shownPath(settingsFolder)}/, the settings file's folder)`;
  }
  return problem;
}

/** A key as a problem line shows it: plain, or quoted when it holds spaces, line breaks or the like. */
function keyName(key) {
  return /^[A-Za-z0-9_]+$/.test(key) ? key : JSON.stringify(key);
}

/** What a JSON value is, in words, for a file that holds something else than a record. */
function kindOf(value) {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return { string: 'a text', number: 'a number', boolean: 'true or false' }[typeof value];
}

function checkLink(link, index) {
  const where = `LINKS[${index}]`;
  if (typeof link !== 'object' || link === null || Array.isArray(link)) {
    return [`${where}: must be a record of group, caption and url`];
  }
  const problems = [];
  for (const key of Object.keys(link)) {
    if (!['group', 'caption', 'url'].includes(key))
      problems.push(`${where}: unknown key ${JSON.stringify(key)}`);
  }
  if (!LINK_GROUPS.includes(link.group)) {
    problems.push(`${where}.group: must be one of ${LINK_GROUPS.map((g) => `"${g}"`).join(', ')}`);
  }
  const caption = lineProblem(link.caption, true);
  if (caption) problems.push(`${where}.caption: ${caption}`);
  let url;
  try {
    url = typeof link.url === 'string' ? new URL(link.url) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol)) {
    problems.push(`${where}.url: must be an http or https address`);
  }
  return problems;
}

/**
 * Every problem of a settings record, one line each, naming the key. Empty when the record is sound.
 * No line ever repeats the value of API_KEY. APP_LOGO is read from `settingsFolder`, the settings file's.
 */
export function validateSettings(settings, settingsFolder = process.cwd()) {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    return [`the settings file must hold one record of keys and values ({ ... }), not ${kindOf(settings)}`];
  }
  const problems = [];
  for (const key of KEYS) {
    if (!(key in settings)) problems.push(`${key}: missing`);
  }
  for (const key of Object.keys(settings)) {
    if (!KEYS.includes(key) && !OPTIONAL_KEYS.includes(key)) problems.push(`${keyName(key)}: unknown key`);
  }
  const has = (key) => key in settings;

  if (has('CONTENT_HOST')) {
    const problem = checkHost(settings.CONTENT_HOST);
    if (problem) problems.push(`CONTENT_HOST: ${problem}`);
  }
  if (has('API_KEY')) {
    const problem = checkApiKey(settings.API_KEY);
    if (problem) problems.push(`API_KEY: ${problem}`);
  }
  if (has('MAPS_API_KEY')) {
    const key = settings.MAPS_API_KEY;
    if (typeof key !== 'string') problems.push('MAPS_API_KEY: must be a text (empty for no maps)');
    else if (key !== '' && !/^[A-Za-z0-9_-]{39}$/.test(key)) {
      problems.push(
        `MAPS_API_KEY: must be empty or 39 letters, digits, "-" or "_" (it has ${key.length} characters)`,
      );
    }
  }
  for (const [key, required] of [
    ['APP_DISPLAY_NAME', true],
    ['FOOTER_NOTICE', false],
  ]) {
    const problem = has(key) && lineProblem(settings[key], required);
    if (problem) problems.push(`${key}: ${problem}`);
  }
  if (has('STORE_APP_ID')) {
    const problem = checkStoreAppId(settings.STORE_APP_ID);
    if (problem) problems.push(`STORE_APP_ID: ${problem}`);
  }
  if (
    has('APPLE_APP_ID') &&
    !(typeof settings.APPLE_APP_ID === 'string' && /^[1-9]\d{0,14}$/.test(settings.APPLE_APP_ID))
  ) {
    problems.push(
      'APPLE_APP_ID: must be the app\'s Apple ID from App Store Connect, its digits as a text, like "1234567890"',
    );
  }
  if (has('APP_LOGO')) {
    const problem = checkLogo(settings.APP_LOGO, settingsFolder);
    if (problem) problems.push(`APP_LOGO: ${problem}`);
  }
  const colour = settings.BRAND_COLOR;
  if (has('BRAND_COLOR') && !(typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour))) {
    problems.push('BRAND_COLOR: must be a colour in the form #rrggbb, like #2f4f7f');
  }
  if (has('LINKS')) {
    if (!Array.isArray(settings.LINKS))
      problems.push('LINKS: must be a list of { "group", "caption", "url" }');
    else settings.LINKS.forEach((link, index) => problems.push(...checkLink(link, index)));
  }
  return problems;
}

/** Reads a settings file; returns the record or the problems that stop the build. */
export function readSettings(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    return { problems: [`cannot read the settings file: ${fileProblem(error, path)}`] };
  }
  return parseSettings(text, dirname(path));
}

/**
 * The settings record in the text of a settings file, or the problems that stop the build. The file's
 * folder is where APP_LOGO is found.
 */
export function parseSettings(text, settingsFolder = process.cwd()) {
  // Some editors start a UTF-8 file with a byte order mark, which JSON.parse refuses.
  const json = text.replace(/^\uFEFF/, '');
  if (json.trim() === '') return { problems: ['the settings file is empty'] };
  let settings;
  try {
    settings = JSON.parse(json);
  } catch (error) {
    return { problems: [`the settings file is not valid JSON${whereParsingStopped(json, error)}`] };
  }
  const problems = validateSettings(settings, settingsFolder);
  return problems.length ? { problems } : { settings };
}

/**
 * What JSON.parse found wrong, with its line and column when it names a position. Its own words are
 * used only then: its other messages quote the text around the fault, which may be the API key.
 */
function whereParsingStopped(text, error) {
  const match = /^([^"]*?) (?:in|after) JSON at position (\d+)/.exec(error.message);
  if (match) {
    const before = text.slice(0, Number(match[2]));
    const line = before.split('\n').length;
    const column = before.length - before.lastIndexOf('\n');
    return `: ${match[1]} (line ${line}, column ${column})`;
  }
  if (error.message.startsWith('Unexpected end')) return ': it ends before the record is closed';
  if (error.message.startsWith('Unexpected token')) {
    return ': an unexpected character (keys and texts take double quotes, and JSON has no comments)';
  }
  return '';
}

/** The API key as it may appear in output: its first four characters only. */
export function maskKey(key) {
  return `${String(key).slice(0, 4)}${'*'.repeat(16)}`;
}
