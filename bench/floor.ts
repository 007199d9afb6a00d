// The floor of the start figures: a static page that draws what the home screen first shows, its header with
// the menu button and the "Welcome" title and the four tiles, in plain HTML and CSS, with no script at all.
// What the browser needs to draw that from the same server is the least any start can take; the app's start
// is reported against it. Its elements carry the home screen's names (page-home, h1, button), so the
// probe that times the app's start times it the same way.
import {
  faCalendarDays,
  faHeadphones,
  faNewspaper,
  faVideo,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';

export const FLOOR_FILE = 'bench-floor.html';

const TILES: [string, IconDefinition][] = [
  ['Schedule', faCalendarDays],
  ['Articles', faNewspaper],
  ['Video', faVideo],
  ['Audio', faHeadphones],
];

const svg = ({ icon: [width, height, , , path] }: IconDefinition) =>
  `<svg aria-hidden="true" viewBox="0 0 ${width} ${height}"><path fill="currentColor" d="${String(path)}"/></svg>`;

const STYLE = `
  html, body { margin: 0; height: 100%; font-family: Roboto, "Helvetica Neue", sans-serif; }
  page-home { position: absolute; inset: 0; display: flex; flex-direction: column; }
  header {
    display: flex; align-items: center; height: 56px; flex: none; background: #fff; color: #424242;
    box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12);
  }
  .menu { width: 48px; height: 48px; margin: 4px 0 4px 4px; display: grid; place-items: center; }
  .menu svg { width: 24px; height: 24px; }
  h1 { margin: 0; padding-inline: 20px; font-size: 20px; font-weight: 500; letter-spacing: 0.25px; }
  main { flex: 1; overflow: auto; }
  nav { display: grid; grid-template-columns: 1fr 1fr; grid-auto-rows: minmax(8.5rem, 1fr); height: 26rem; }
  button {
    display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 0.625rem;
    padding: 1rem 0.5rem; border: 0; border-bottom: 1px solid #dedede; background: #fff; color: #222; font: inherit;
  }
  button:nth-child(odd) { border-inline-end: 1px solid #dedede; }
  .disc {
    display: grid; place-items: center; width: 68px; height: 68px; border-radius: 50%; color: #343a40;
    background: color-mix(in srgb, #343a40 7%, transparent);
  }
  .disc svg { width: 36px; height: 36px; }
  .caption { font-size: 1.0625rem; font-weight: 500; }
`;

export function floorPage(): string {
  const tiles = TILES.map(
    ([caption, icon]) =>
      `<button type="button"><span class="disc">${svg(icon)}</span><span class="caption">${caption}</span></button>`,
  ).join('\n      ');
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="UTF-8">
  <meta name="viewport" content="width=device-width, initial-scale=1.0">
  <title>Floor</title>
  <style>${STYLE}</style>
</head>
<body>
  <page-home>
    <header>
      <span class="menu"><svg aria-hidden="true" viewBox="0 0 512 512"><path stroke="currentColor" stroke-width="48" stroke-linecap="round" d="M80 160h352M80 256h352M80 352h352"/></svg></span>
      <h1>Welcome</h1>
    </header>
    <main>
      <nav>
      ${tiles}
      </nav>
    </main>
  </page-home>
</body>
</html>
`;
}
