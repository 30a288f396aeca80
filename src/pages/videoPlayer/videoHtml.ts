// The HTML5 document in which the video page plays a character's video: the video element with
// its own small controls bar and a script that keeps trying to play with sound, since a web view
// may refuse the first start.

/** Writes a text so that it stays one double-quoted attribute value, whatever it holds. */
export function escapeAttribute(text: string): string {
  // The ampersand has to go first, because every later replacement writes an ampersand of its own.
  // `a="b"` becomes `a=&quot;b&quot;`; with the ampersand replaced last it would end as
  // `a=&amp;quot;b&amp;quot;`, and the browser would read the wrong address. The HTML parser turns
  // the references back into characters when it reads the attribute, so the video element sees the
  // address as it was given. Pass the raw text exactly once: text that is already escaped is
  // escaped again, and `&quot;` comes out as `&amp;quot;`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The video fills the screen at z-index 1 and the controls lie over it at 10, so taps on the bar
 * reach the bar first. The pause icon shows from the start and the play icon is hidden until the
 * script's `refresh` swaps them by `v.paused`. `refresh` also writes one percentage to both the
 * bar's width and the thumb's left; the thumb's translate centres it on that point, so at 50% of a
 * 200px track its centre is at 100px. The play triangle is an empty box drawn by its borders, 14px
 * wide and 16px high. The ids are shared with SCRIPT.
 */
const STYLE = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
video { display: block; width: 100vw; height: 100vh; object-fit: contain; background: #000;
  position: absolute; top: 0; left: 0; z-index: 1; }
.controls-container { position: absolute; left: 0; right: 0; bottom: 0; width: 100%; z-index: 10; }
.controls { padding: 16px 16px 24px 16px; background: linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.95));
  display: flex; flex-direction: row; align-items: center; gap: 12px; }
#playBtn { width: 36px; height: 36px; border-radius: 50%; background: rgba(255,255,255,0.2);
  -webkit-backdrop-filter: blur(8px); backdrop-filter: blur(8px); border: 1px solid rgba(255,255,255,0.3);
  display: flex; align-items: center; justify-content: center; cursor: pointer; box-sizing: border-box;
  -webkit-tap-highlight-color: transparent; transition: all 0.2s ease; flex-shrink: 0; }
#playBtn:active { background: rgba(255,255,255,0.35); transform: scale(0.95); }
.icon { width: 16px; height: 16px; display: flex; align-items: center; justify-content: center; }
#playIcon { display: none; width: 0; height: 0; margin-left: 1px; border-style: solid;
  border-width: 8px 0 8px 14px; border-color: transparent transparent transparent #fff; }
#pauseIcon { width: 14px; height: 14px; display: flex; align-items: center; justify-content: center; gap: 3px; }
#pauseIcon span { display: block; width: 4px; height: 12px; background: #fff; border-radius: 2px; }
#timeDisplay { color: rgba(255,255,255,0.9); font-size: 12px; font-family: Roboto, sans-serif;
  font-weight: 500; flex-shrink: 0; }
#progress { flex: 1; position: relative; height: 3px; background: rgba(255,255,255,0.2);
  border-radius: 2px; margin: 0 12px; cursor: pointer; }
#progressBar { position: absolute; left: 0; top: 0; height: 100%; width: 0; background: #fff; border-radius: 2px; }
#progressThumb { position: absolute; left: 0; top: 50%; width: 10px; height: 10px; border-radius: 50%;
  background: #fff; transform: translate(-50%, -50%); }
`;

// Runs once when the document loads; everything stays inside the function.
const SCRIPT = `
(function () {
  var v = document.getElementById('v');
  var playBtn = document.getElementById('playBtn');
  var playIcon = document.getElementById('playIcon');
  var pauseIcon = document.getElementById('pauseIcon');
  var timeDisplay = document.getElementById('timeDisplay');
  var progress = document.getElementById('progress');
  var progressBar = document.getElementById('progressBar');
  var progressThumb = document.getElementById('progressThumb');

  function two(n) { return (n < 10 ? '0' : '') + n; }
  function format(t) {
    if (!isFinite(t) || t < 0) t = 0;
    return two(Math.floor(t / 60)) + ':' + two(Math.floor(t % 60));
  }
  function known(d) { return !!d && isFinite(d); }

  function refresh() {
    playIcon.style.display = v.paused ? 'block' : 'none';
    pauseIcon.style.display = v.paused ? 'none' : 'flex';
    var d = v.duration;
    if (!known(d)) return;
    var share = Math.min(Math.max(v.currentTime / d, 0), 1) * 100 + '%';
    progressBar.style.width = share;
    progressThumb.style.left = share;
    timeDisplay.textContent = format(v.currentTime) + ' / ' + format(d);
  }
  function unmute() {
    v.muted = false;
    v.volume = 1.0;
    if (typeof v.setVolume === 'function') v.setVolume(1.0);
  }
  function quietly(p) { if (p && typeof p.catch === 'function') p.catch(function () {}); }
  function toggle() {
    unmute();
    if (v.paused) quietly(v.play());
    else v.pause();
  }
  function playThenUnmute() {
    if (!v.paused) return;
    var p = v.play();
    if (p && typeof p.then === 'function') p.then(unmute, function () {});
  }
  function tryPlay() {
    unmute();
    if (!v.paused) return;
    var p = v.play();
    if (p && typeof p.then === 'function') {
      p.then(unmute, function () { setTimeout(tryPlay, 500); });
    }
  }

  v.addEventListener('click', toggle);
  playBtn.addEventListener('click', function (e) { e.stopPropagation(); toggle(); });
  progress.addEventListener('click', function (e) {
    e.stopPropagation();
    var box = progress.getBoundingClientRect();
    if (!known(v.duration) || box.width <= 0) return;
    v.currentTime = ((e.clientX - box.left) / box.width) * v.duration;
  });

  v.addEventListener('timeupdate', refresh);
  v.addEventListener('pause', refresh);
  v.addEventListener('play', function () { refresh(); unmute(); });
  v.addEventListener('playing', unmute);
  v.addEventListener('loadedmetadata', function () { refresh(); unmute(); });
  v.addEventListener('loadeddata', function () { unmute(); playThenUnmute(); });
  v.addEventListener('canplaythrough', function () { unmute(); playThenUnmute(); });

  unmute();
  tryPlay();
  [300, 600, 1000, 1500].forEach(function (ms) { setTimeout(tryPlay, ms); });
  [2000, 3000].forEach(function (ms) { setTimeout(unmute, ms); });
})();
`;

/** The whole document around the video at `videoUrl`. */
export function buildVideoHtml(videoUrl: string): string {
  // The script comes last because it looks its elements up once, as soon as the parser reaches it;
  // placed earlier it would get null and fail at the first listener. STYLE and SCRIPT go in
  // unescaped, so neither may contain its own closing tag. The id `v` is also what
  // FORCE_UNMUTE_AND_PLAY looks for. Playback starts from `autoplay` or from the script's
  // `tryPlay`, called at once and at 300, 600, 1000 and 1500 ms; each refused start also retries
  // after 500 ms. The written time stays at 00:00 / 00:00 until the duration is finite and above
  // zero.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover">
<style>${STYLE}</style>
</head>
<body>
<video id="v" autoplay loop playsinline webkit-playsinline="true" x-webkit-airplay="allow" x5-video-player-type="h5-page" x5-video-player-fullscreen="true" src="${escapeAttribute(videoUrl)}"></video>
<div class="controls-container"><div class="controls">
<div id="playBtn"><div class="icon"><div id="playIcon"></div><div id="pauseIcon"><span></span><span></span></div></div></div>
<div id="timeDisplay">00:00 / 00:00</div>
<div id="progress"><div id="progressBar"></div><div id="progressThumb"></div></div>
</div></div>
<script>${SCRIPT}</script>
</body>
</html>`;
}

/** Run by the app from outside: unmute the video and start it when it is paused. */
export const FORCE_UNMUTE_AND_PLAY = `(function () {
  var v = document.getElementById('v');
  if (!v) return;
  v.muted = false;
  v.volume = 1.0;
  if (typeof v.setVolume === 'function') v.setVolume(1.0);
  if (v.paused) { var p = v.play(); if (p && typeof p.catch === 'function') p.catch(function () {}); }
})();`;
