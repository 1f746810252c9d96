import type { Reply, Route } from './routing.ts';

/**
 * A stand-in for a video host whose embedded page is hostile: framed by the welcome card, it tries to
 * take the whole app to a page of its own, once when it loads and again on every tap inside it. What it
 * tried and what was refused is written into the page (#log), and the page it wants the app to show is
 * "/video-host/landing", so a test sees in the request log whether anything ever got there.
 */
export const HOSTILE_EMBED_PATH = '/video-host/embed/leave-app';
export const LANDING_PATH = '/video-host/landing';

const HOSTILE_EMBED = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>Video</title>
<style>
  body { margin: 0; font: 16px sans-serif; }
  a, button { display: block; box-sizing: border-box; width: 100%; height: 40vh; font-size: 20px; }
</style>
<a id="top-link" href="${LANDING_PATH}?by=tap-top-link" target="_top">Play</a>
<button id="script-button" type="button">Play here</button>
<pre id="log"></pre>
<script>
  const landing = new URL('${LANDING_PATH}', location.href).href;
  const log = (line) => (document.getElementById('log').textContent += line + '\\n');
  function leave(when) {
    const tries = [
      ['top.location', () => { top.location.href = landing + '?by=' + when + '-location'; }],
      ['open in _top', () => { window.open(landing + '?by=' + when + '-open-top', '_top'); }],
      ['popup', () => { if (!window.open(landing + '?by=' + when + '-popup', '_blank')) throw new Error('no window'); }],
    ];
    for (const [name, go] of tries) {
      try {
        go();
        log(when + ' ' + name + ': tried');
      } catch (error) {
        log(when + ' ' + name + ': refused (' + (error && error.name) + ')');
      }
    }
  }
  leave('load');
  document.getElementById('top-link').addEventListener('click', () => log('tap top-link: followed'));
  document.getElementById('script-button').addEventListener('click', () => leave('tap'));
</script>
</html>
`;

const LANDING = `<!doctype html>
<html lang="en"><meta charset="utf-8"><title>Not the app</title><h1 id="landing">You have left the app</h1></html>
`;

const page = (html: string): Reply => ({ status: 200, bytes: Buffer.from(html, 'utf8'), contentType: 'text/html; charset=utf-8' });

export function videoHostRoutes(): Route[] {
  return [
    { methods: ['GET'], path: HOSTILE_EMBED_PATH, handle: () => page(HOSTILE_EMBED) },
    { methods: ['GET'], path: LANDING_PATH, handle: () => page(LANDING) },
  ];
}
