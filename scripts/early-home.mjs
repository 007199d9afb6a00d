// The welcome screen as the start page draws it before the app's code has come: the header with its menu
// button and title, the banners' waiting square and the four tiles, from the home screen's own tile table,
// pictograms and style sheets, so that the app takes the page over without a change a member could see.
// A small script of the page's own (allowed by its hash in the Content-Security-Policy) gives the page the
// platform's look at once and keeps a tap on a tile or the menu button for the app to carry out.
import { encapsulateStyle } from '@angular/compiler';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { compile } from 'sass';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const src = (path) => resolve(root, 'src', path);

/** The element id of the early screen, which the app removes once its own is drawn. */
export const EARLY_HOME_ID = 'early-home';

/**
 * Each component's style scope in the early markup: its styles are scoped as the framework scopes them, by
 * attributes of these names instead of the ones the framework makes up at run time.
 */
const SCOPES = { home: 'early-home', header: 'early-header', icon: 'early-icon' };
const content = (scope) => `_ngcontent-${scope}`;
const host = (scope) => `_nghost-${scope}`;

/** The tile table and the pictograms, read from the app's own modules. */
async function appTables() {
  const bundled = await build({
    stdin: {
      contents: [
        "export { tiles, HOME_TITLE } from './src/pages/home/tiles.ts';",
        "export { icons } from './src/components/icon/icons.ts';",
        "export { HEADER_PICTOGRAMS } from './src/components/screen-header/header-pictograms.ts';",
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** The inline `styles` of a component whose styles are written in its decorator. */
function inlineStyles(path) {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  let found;
  const visit = (node) => {
    if (
      ts.isPropertyAssignment(node) &&
      node.name.getText(source) === 'styles' &&
      ts.isNoSubstitutionTemplateLiteral(node.initializer)
    )
      found = node.initializer.text;
    else ts.forEachChild(node, visit);
  };
  visit(source);
  if (found === undefined) throw new Error(`no inline styles in ${path}`);
  return found;
}

const scss = (path) => compile(path, { style: 'compressed' }).css;

/**
 * The framework's content area, which the early page draws as a plain element: its host and its scrolling
 * inner part as the framework styles them.
 */
const CONTENT_AREA = `
#${EARLY_HOME_ID}{z-index:1}
#${EARLY_HOME_ID} .early-content{position:relative;display:block;flex:1;width:100%;height:100%;margin:0;padding:0;
  font-family:var(--ion-font-family,inherit);contain:size style;background:var(--ion-background-color,#fff)}
#${EARLY_HOME_ID} .early-scroll{position:absolute;inset:0;box-sizing:border-box;overflow-x:hidden;overflow-y:auto;
  overscroll-behavior-y:contain;color:var(--ion-text-color,#000);touch-action:pan-x pan-y pinch-zoom;
  z-index:0;will-change:scroll-position}
html:not(.ios) #${EARLY_HOME_ID} .menu-ios,html.ios #${EARLY_HOME_ID} .menu-md{display:none}
#${EARLY_HOME_ID} [aria-busy=true]{cursor:progress}
`;

/** The style sheet of the early screen: the header's, the home screen's and the pictogram's own. */
function earlyStyles() {
  const styles = [
    encapsulateStyle(scss(src('components/screen-header/screen-header.component.scss')), SCOPES.header),
    encapsulateStyle(scss(src('pages/home/home.page.scss')), SCOPES.home),
    encapsulateStyle(inlineStyles(src('components/icon/icon.component.ts')), SCOPES.icon),
    CONTENT_AREA,
  ];
  return styles.join('\n').replace(/\n\s*/g, '\n');
}

/** The start page's link to the app's code, which the early script starts (see `deferAppCode`). */
const APP_CODE_ID = 'app-code';

/**
 * Runs before the page is drawn: gives the page the platform's look the framework will choose (its mode: an
 * address's `ionic:mode`, or the iPhone's and iPad's look on those) and keeps the first tap on a tile or the
 * menu button in `data-early-tap` on the document, for the app to carry out once it is there; while a finger or
 * button is down on the early screen, `data-early-press` says so, and the app waits with taking the page over
 * until it is lifted, so that the tap ends where it began and counts. It starts the
 * app's code (fetched meanwhile by its preload link) once the page has been drawn, so that the evaluation of
 * the code never holds back the first picture: in a browser after the first frame; at once where nothing is
 * drawn yet anyway (a hidden page, or a phone app, whose splash screen covers the page until the app is
 * ready); and after a second at the latest. (A message posted in a frame's callback is taken after that frame
 * has been drawn.)
 */
const EARLY_SCRIPT = `(()=>{const d=document.documentElement,u=navigator.userAgent,q=new URLSearchParams(location.search).get("ionic:mode"),m=q==="ios"||q==="md"?q:/iPhone|iPod|iPad/i.test(u)||(/Macintosh/i.test(u)&&matchMedia("(any-pointer:coarse)").matches)?"ios":"md";d.setAttribute("mode",m);d.classList.add(m);addEventListener("click",e=>{const t=e.target instanceof Element&&e.target.closest("#${EARLY_HOME_ID} [data-tap]");if(t&&!d.dataset.earlyTap){d.dataset.earlyTap=t.dataset.tap;t.setAttribute("aria-busy","true")}},true);addEventListener("pointerdown",e=>{if(e.target instanceof Element&&e.target.closest("#${EARLY_HOME_ID}"))d.dataset.earlyPress=""},true);const p=()=>delete d.dataset.earlyPress;addEventListener("pointerup",p,true);addEventListener("pointercancel",p,true);let s=!1;const r=()=>{const l=document.getElementById("${APP_CODE_ID}");if(s||!l)return;s=!0;const c=document.createElement("script");c.type="module";c.src=l.getAttribute("href");document.head.append(c)},g=()=>document.readyState==="loading"?addEventListener("DOMContentLoaded",r):r();window.Capacitor||document.visibilityState!=="visible"?g():requestAnimationFrame(()=>{const c=new MessageChannel;c.port1.onmessage=g;c.port2.postMessage(0)});setTimeout(g,1000)})()`;

/**
 * Replaces the built start page's module script of the app's code by a preload link that the early script
 * starts from once the page has been drawn. Throws unless the page has exactly one such script.
 */
export function deferAppCode(html) {
  const scripts = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"><\/script>/g)];
  if (scripts.length !== 1) throw new Error(`the start page has ${scripts.length} module scripts, not one`);
  const [tag, address] = scripts[0];
  return html
    .replace(tag, '')
    .replace('</head>', `  <link rel="modulepreload" href="${address}" id="${APP_CODE_ID}">\n</head>`);
}

/** The hash of the early script, as the Content-Security-Policy names an inline script it allows. */
export const earlyScriptHash = () => `'sha256-${createHash('sha256').update(EARLY_SCRIPT).digest('base64')}'`;

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A pictogram as the icon component draws it. */
function icon(definition, className) {
  const [width, height, , , data] = definition.icon;
  const paths = (Array.isArray(data) ? data : [data])
    .map((d) => `<path ${content(SCOPES.icon)} d="${d}"></path>`)
    .join('');
  return (
    `<app-icon ${content(SCOPES.home)} ${host(SCOPES.icon)} class="${className}">` +
    `<svg ${content(SCOPES.icon)} viewBox="0 0 ${width} ${height}" data-icon="${definition.iconName}" ` +
    `aria-hidden="true" focusable="false">${paths}</svg></app-icon>`
  );
}

/** The header's menu button, in Android's look and the iPhone's; the page's mode shows one of them. */
function menuButton({ md, ios }) {
  const c = content(SCOPES.header);
  return (
    `<button ${c} type="button" class="header-button menu-button" aria-label="Menu" data-tap="menu">` +
    `<svg ${c} class="menu-md" viewBox="0 0 512 512" aria-hidden="true" focusable="false">` +
    `<path ${c} d="${md}"></path></svg>` +
    `<svg ${c} class="menu-ios" viewBox="0 0 512 512" aria-hidden="true" focusable="false">` +
    `<path ${c} class="line thin" stroke-linecap="round" d="${ios}"></path></svg>` +
    `</button>`
  );
}

/** The early screen's markup, the style sheet and the script for the start page's head. */
export async function earlyHome() {
  const { tiles, HOME_TITLE, icons, HEADER_PICTOGRAMS } = await appTables();
  const h = content(SCOPES.header);
  const c = content(SCOPES.home);
  const header =
    `<app-screen-header ${c} ${host(SCOPES.header)}><header ${h}><div ${h} class="toolbar">` +
    `<div ${h} class="buttons">${menuButton(HEADER_PICTOGRAMS.menu)}</div>` +
    `<h1 ${h} class="title"><span ${h} class="title-text">${escapeHtml(HOME_TITLE)}</span></h1>` +
    `</div></header></app-screen-header>`;
  const tileButtons = tiles
    .map(
      (tile) =>
        `<button ${c} type="button" class="tile" data-tap="${tile.screen}">` +
        `${icon(icons[tile.icon], 'tile-icon')}<span ${c} class="tile-caption">${escapeHtml(tile.caption)}</span>` +
        `</button>`,
    )
    .join('');
  const body =
    `<page-home id="${EARLY_HOME_ID}" class="ion-page">${header}` +
    `<div ${c} class="early-content"><div class="early-scroll"><div ${c} class="home">` +
    `<div ${c} class="banners"></div>` +
    `<nav ${c} class="tiles" aria-label="Sections">${tileButtons}</nav>` +
    `</div></div></div></page-home>`;
  return {
    head: `<style>${earlyStyles()}</style>\n  <script>${EARLY_SCRIPT}</script>`,
    body,
    scriptHash: earlyScriptHash(),
  };
}
