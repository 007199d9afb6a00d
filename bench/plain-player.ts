// The fair floor of the playback figure: a plain page that plays the same file and, once a second, updates a
// time label and a native range, as the least a player that shows where it is must do. Served beside the app;
// the file to play is its `src` query. `window.plainUpdates` counts its updates.

export const PLAIN_PLAYER_FILE = 'bench-plain-player.html';

export function plainPlayerPage(): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="UTF-8">
  <meta name="viewport" content="width=device-width, initial-scale=1.0">
  <title>Plain player</title>
  <style>
    body { margin: 0; font-family: Roboto, "Helvetica Neue", sans-serif; }
    footer { position: fixed; inset: auto 0 0 0; padding: 12px 16px; background: #fff; border-top: 1px solid #dedede; }
    input { width: 100%; }
  </style>
</head>
<body>
  <footer>
    <label for="position">Position</label> <span id="time">0:00</span>
    <input id="position" type="range" min="0" max="0" step="1" value="0">
  </footer>
  <script>
    const audio = new Audio(new URLSearchParams(location.search).get('src'));
    const time = document.getElementById('time');
    const range = document.getElementById('position');
    const clock = (s) => Math.floor(s / 60) + ':' + String(Math.floor(s % 60)).padStart(2, '0');
    let shown = -1;
    window.plainUpdates = 0;
    audio.addEventListener('timeupdate', () => {
      const second = Math.floor(audio.currentTime);
      if (second === shown) return;
      shown = second;
      window.plainUpdates += 1;
      time.textContent = clock(second) + ' / ' + clock(audio.duration || 0);
      range.max = String(Math.floor(audio.duration || 0));
      range.value = String(second);
    });
    window.plainPlaying = audio.play();
  </script>
</body>
</html>
`;
}
