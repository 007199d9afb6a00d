// The organisation's logo (APP_LOGO): read and checked once here, for the app's pictures and the phone icons.
// The app publishes the file as it is, at its own address, where an SVG document runs what it carries: a
// logo with active content or outside references is refused, never rewritten.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { Parser } from 'htmlparser2';
import sharp from 'sharp';
import { accentColour } from './colour.mjs';
import { fileProblem, shownPath } from './files.mjs';

/** The smallest side of a PNG logo: phone icons and splash screens are made from it. */
export const MIN_PNG_SIDE = 1024;
/** The largest side of a PNG logo: four times what the icons need, and a picture the app can carry. */
export const MAX_PNG_SIDE = 4096;
/** The sides an SVG drawing may give itself (viewBox, width, height), in its own units or px. */
export const SVG_SIDES = { min: 1, max: 16384 };
/** The largest logo file: the app ships it, and the phone draws it at every icon size. */
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height of a PNG, from its header chunk; undefined when the bytes are no PNG. */
function pngSize(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The attributes of an SVG document's root element; undefined when the text is no SVG document. */
function svgRoot(text) {
  // What may stand before the root: a byte order mark, the XML declaration, comments, a doctype.
  const prolog = /^\uFEFF?\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)\s*)*/i;
  const rest = text.replace(prolog, '');
  const root = /^<svg(\s[^>]*)?>/.exec(rest);
  if (!root) return undefined;
  const attributes = {};
  for (const [, name, , value] of (root[1] ?? '').matchAll(/([\w:-]+)\s*=\s*(["'])(.*?)\2/g)) {
    attributes[name] = value;
  }
  return attributes;
}

/** The sides an SVG gives itself (viewBox, else width and height), or what is wrong with them. */
function svgSize(attributes) {
  const inRange = (side) => side >= SVG_SIDES.min && side <= SVG_SIDES.max;
  const range = `from ${SVG_SIDES.min} to ${SVG_SIDES.max}`;
  const length = (value) =>
    /^\s*\d+(?:\.\d+)?(?:px)?\s*$/.test(value ?? '') ? parseFloat(value) : undefined;
  for (const name of ['width', 'height']) {
    const side = length(attributes[name]);
    if (side !== undefined && !inRange(side)) {
      return { problem: `has ${name}="${attributes[name]}": its sides must be ${range} px` };
    }
  }
  if (attributes.viewBox !== undefined) {
    const box = attributes.viewBox
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (box.length !== 4 || !box.every(Number.isFinite)) {
      return { problem: `has viewBox="${attributes.viewBox}", which is not four numbers` };
    }
    if (!inRange(box[2]) || !inRange(box[3])) {
      return { problem: `has viewBox="${attributes.viewBox}": its width and height must be ${range}` };
    }
    return { width: box[2], height: box[3] };
  }
  const [width, height] = [length(attributes.width), length(attributes.height)];
  return width && height ? { width, height } : {};
}

/** Elements that run script, hold another kind of document, or load one. */
const ACTIVE_ELEMENTS = new Set([
  'script',
  'foreignobject',
  'iframe',
  'frame',
  'embed',
  'object',
  'applet',
  'handler',
  'listener',
]);
/** Elements that change another attribute over time: one made an address or a handler is active too. */
const ANIMATIONS = new Set(['animate', 'set', 'animatetransform', 'animatemotion', 'animatecolor']);
/** A picture embedded in the file itself, which an <image> may show. */
const EMBEDDED_PICTURE = /^data:image\/(?:png|jpeg|gif|webp);base64,/i;

/** Whether a text names an address in url(...) other than a part of the drawing itself (url(#id)). */
function outsideUrl(text) {
  return [...text.matchAll(/url\(\s*["']?\s*(.?)/gi)].some((match) => match[1] !== '#');
}

/** What in a piece of CSS (a <style> element or a style attribute) loads something or hides from this check. */
function cssProblem(css) {
  const text = css.toLowerCase();
  if (text.includes('\\')) return 'has escapes in its style, which hide what the style does';
  if (text.includes('@import')) return 'imports another style sheet (@import)';
  for (const call of ['image-set(', 'src(', 'expression(', '-moz-binding', 'javascript:']) {
    if (text.includes(call)) return `loads or runs something from its style (${call.replace('(', '()')})`;
  }
  if (outsideUrl(text)) return 'refers to another file or address in its style (url(...))';
  return undefined;
}

/** The local name of an element or attribute, without its namespace prefix, in lower case. */
const localName = (name) => name.toLowerCase().replace(/^.*:/, '');

/**
 * What makes an SVG document active, or reach outside itself, in words; undefined when it only draws.
 * Read with an XML parser, so that every element and attribute is seen as a browser sees it.
 */
function activeContent(text) {
  if (text.includes('http://www.w3.org/1999/xhtml')) return 'holds HTML (the XHTML namespace)';
  let problem;
  let inStyle = 0;
  let style = '';
  const found = (what) => (problem ??= what);
  const parser = new Parser(
    {
      onprocessinginstruction(name) {
        const lower = name.toLowerCase();
        if (lower !== '?xml' && lower !== '!doctype') {
          found(`has the processing instruction <${name}>, which may load a style sheet`);
        }
      },
      onopentag(name, attributes) {
        const element = localName(name);
        if (ACTIVE_ELEMENTS.has(element)) found(`has a <${name}> element, which may run script`);
        if (element === 'style') inStyle++;
        for (const [attribute, value] of Object.entries(attributes)) {
          const local = localName(attribute);
          if (local.startsWith('on')) found(`has an event handler (${attribute}="..."), which runs script`);
          else if (local === 'href' || local === 'src') {
            const target = value.trim();
            if (!target.startsWith('#') && !(element === 'image' && EMBEDDED_PICTURE.test(target))) {
              found(`refers to another file or address (<${name} ${attribute}="${target.slice(0, 60)}">)`);
            }
          } else if (local === 'style') {
            const css = cssProblem(value);
            if (css) found(css);
          } else if (outsideUrl(value)) {
            found(`refers to another file or address (${attribute}="${value.slice(0, 60)}")`);
          }
          if (ANIMATIONS.has(element) && local === 'attributename') {
            const target = localName(value);
            if (target.startsWith('on') || target === 'href') {
              found(`animates ${value}, which may make it run script`);
            }
          }
        }
      },
      ontext(text) {
        if (inStyle) style += text;
      },
      onclosetag(name) {
        if (localName(name) === 'style' && inStyle) {
          inStyle--;
          const css = cssProblem(style);
          if (css) found(css);
          style = '';
        }
      },
    },
    { xmlMode: true, recognizeSelfClosing: true },
  );
  parser.end(text);
  return problem;
}

/**
 * A logo file read and checked: `{ logo: { type, bytes, width, height, path } }` for a square PNG of 1024
 * to 4096 px a side or a square SVG that only draws, else `{ problem }`, a sentence that names the file
 * where the path led (relative to the folder the command runs in), with `missing` when no file is there.
 */
export function readLogo(path) {
  const name = shownPath(path);
  let bytes;
  try {
    const stats = statSync(path);
    if (stats.isDirectory()) return { problem: `${name} is a folder, not a picture`, missing: true };
    if (!stats.isFile()) return { problem: `${name} is no plain file`, missing: true };
    if (stats.size === 0) return { problem: `${name} is empty` };
    if (stats.size > MAX_LOGO_BYTES) {
      const mb = (size) => `${(size / 1024 / 1024).toFixed(1)} MB`;
      return { problem: `${name} has ${mb(stats.size)}; a logo may have at most ${mb(MAX_LOGO_BYTES)}` };
    }
    bytes = readFileSync(path);
  } catch (error) {
    return { problem: fileProblem(error, path), missing: true };
  }
  const png = pngSize(bytes);
  if (png) {
    const { width, height } = png;
    if (width !== height || width < MIN_PNG_SIDE || width > MAX_PNG_SIDE) {
      return {
        problem: `${name} is ${width} x ${height} px; a PNG logo must be square and from ${MIN_PNG_SIDE} x ${MIN_PNG_SIDE} to ${MAX_PNG_SIDE} x ${MAX_PNG_SIDE} px`,
      };
    }
    return { logo: { type: 'png', bytes, width, height, path } };
  }
  const text = bytes.toString('utf8');
  if (/<!ENTITY/i.test(text) || /<!DOCTYPE[^>]*\[/i.test(text)) {
    return { problem: `${name} declares entities in a doctype, which may hide what the drawing holds` };
  }
  const svg = svgRoot(text);
  if (!svg) return { problem: `${name} is neither a PNG nor an SVG picture` };
  if (svg.xmlns !== SVG_NAMESPACE) {
    return {
      problem: `${name} lacks xmlns="${SVG_NAMESPACE}" on its svg element, without which it shows nothing`,
    };
  }
  const active = activeContent(text);
  if (active) return { problem: `${name} ${active}: a logo may only draw; remove it from the file` };
  const size = svgSize(svg);
  if (size.problem) return { problem: `${name} ${size.problem}` };
  if (!size.width)
    return { problem: `${name} gives no viewBox, so its shape is unknown: give it a square viewBox` };
  if (size.width !== size.height) {
    return { problem: `${name} is ${size.width} x ${size.height}, not square: the logo must be square` };
  }
  return { logo: { type: 'svg', bytes, ...size, path } };
}

/**
 * What keeps the image library, which draws the phone's icons from the logo, from drawing it at the
 * icons' size, in words; undefined when it draws. Reads the whole picture, so a damaged or cut-off file,
 * or a drawing larger than its attributes said, is found here rather than half-way through the phone step.
 */
export async function renderProblem(logo) {
  const name = logo.path ? shownPath(logo.path) : 'the logo';
  const limitInputPixels = MAX_PNG_SIDE * MAX_PNG_SIDE;
  try {
    const { width, height, format } = await sharp(logo.bytes, { limitInputPixels }).metadata();
    if (format !== logo.type) return `${name} is read as ${format}, not as the ${logo.type} it starts as`;
    const side = Math.min(width, height);
    if (format === 'svg' && !(side >= SVG_SIDES.min && Math.max(width, height) <= SVG_SIDES.max)) {
      return `${name} draws at ${width} x ${height} px; its sides must be from ${SVG_SIDES.min} to ${SVG_SIDES.max}`;
    }
    const density = format === 'svg' ? (72 * MIN_PNG_SIDE) / side : undefined;
    await sharp(logo.bytes, { limitInputPixels, failOn: 'warning', ...(density && { density }) })
      .resize(MIN_PNG_SIDE, MIN_PNG_SIDE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer();
    return undefined;
  } catch (error) {
    const detail = String(error.message).split('\n')[0];
    return `${name} cannot be drawn: the picture is damaged, cut short or larger than ${MAX_PNG_SIDE} x ${MAX_PNG_SIDE} px (${detail})`;
  }
}

/**
 * The logo the app is built with, `{ type, bytes, width, height }`: the file APP_LOGO names, relative to
 * `settingsFolder` (the settings file's), or without it the neutral picture in the app's accent colour.
 * For settings that passed the check; the phone icons are made from it too.
 */
export function appLogo(settings, settingsFolder) {
  if (settings.APP_LOGO === undefined) {
    const picture = neutralLogo(accentColour(settings).base);
    return { type: 'svg', bytes: Buffer.from(picture), width: 512, height: 512 };
  }
  const { logo, problem } = readLogo(resolve(settingsFolder, settings.APP_LOGO));
  if (problem) throw new Error(`APP_LOGO: ${problem}`);
  return logo;
}

/** The logo's file name in the app's pictures, assets/imgs/. */
export function logoFileName(logo) {
  return `logo-app.${logo.type}`;
}

/** Where the app finds its logo. */
export function logoAddress(logo) {
  return `assets/imgs/${logoFileName(logo)}`;
}

/** A chapel in white on a rounded square of the accent colour: a picture that names no one. */
export function neutralLogo(colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" role="img" aria-label="Logo">
  <rect width="512" height="512" rx="112" fill="${colour}"/>
  <g fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round">
    <path d="M256 84v56M236 104h40M152 236l104-96 104 96M176 216v168h160V216"/>
    <path d="M226 384v-56a30 30 0 0 1 60 0v56"/>
    <circle cx="256" cy="248" r="18"/>
    <path d="M112 384h288"/>
  </g>
</svg>
`;
}

/** The picture of an audio playlist without one of its own: headphones on the accent colour. */
export function audioPicture(colour, on) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${colour}"/>
  <path d="M28 58a22 22 0 0 1 44 0" fill="none" stroke="${on}" stroke-width="7" stroke-linecap="round"/>
  <rect x="22" y="54" width="14" height="24" rx="5" fill="${on}"/>
  <rect x="64" y="54" width="14" height="24" rx="5" fill="${on}"/>
</svg>
`;
}
