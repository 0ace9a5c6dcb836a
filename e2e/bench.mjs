#!/usr/bin/env node
// Browser benchmark of the web build (run by `npm run bench` when a Chromium is found).
// With the renderer's CPU slowed down four times through the DevTools protocol, it times
//   - each step of the search road: from the input that sets the step off to the first painted
//     frame that shows the next screen's marker, measured inside the page. The pointer rests on the
//     glass for TAP_HOLD_MS, as a finger does in a quick tap. A control that acts at touch-down is
//     timed from the touch (the pointerdown's own time stamp), the rest from the lift (the
//     pointerup's): pressed back to back, the lift would wait for the touch to be answered through
//     the DevTools protocol, and that wait is the harness's, not the app's. The taps are the mouse's:
//     after a touch screen's lift the browser sends the click only once its own gesture check is
//     done, a wait that the phone app, which answers the lift itself, does not have;
//   - cold start: from navigation start to the first painted frame with the welcome screen, and
//     the same for the floor: a bare Expo web app with a stack and two tabs (e2e/floor/), built
//     once (kept in e2e/artifacts/ under a key of its sources and versions) and served by a
//     devsite of its own; cold starts of the two take turns. The app's cold start and its JS
//     (gzip: the scripts loaded by the first paint, and all of them) are printed as ratios to
//     the floor's;
//   - the floor's own two taps (a tab, a stack screen), timed as the app's steps are, printed
//     beside them with no target: what any tap takes on this machine at the time of the run.
// Prints "BENCH ok   <name>: median X ms (target < 50 ms, N runs)" per step.
// Uses the devsite at E2E_BASE_URL when set, else builds the preview and starts one of its own.
// BENCH_ROADS names the roads of e2e/benchRoads/ to walk (all by default).
// BENCH_ROUNDS sets the number of timed rounds (default 15: the machine's speed wanders by 10 ms and more
// from run to run, and the median of fewer rounds wanders with it). BENCH_PROFILE_DIR writes a CPU profile
// of each timed step there (open in the browser's DevTools; build with --no-minify for names).
// BENCH_RENDERS=1 prints, per step, which components React rendered between the tap and the paint
// (and which of them started a render of their own); BENCH_TRACE=1 prints the renderer's main-thread
// events (input, style, layout, paint) over the same time.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { require as tsxRequire } from 'tsx/cjs/api';

const site = tsxRequire('./support/site.ts', import.meta.url);
const support = tsxRequire('./support/browser.ts', import.meta.url);
const search = tsxRequire('./support/search.ts', import.meta.url);

const STEP_TARGET_MS = 50;
/** How long a finger rests on the glass in a quick tap. */
const TAP_HOLD_MS = 80;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
const COLD_RUNS = Math.max(3, Math.ceil(ROUNDS / 2));
const MARKER_TIMEOUT_MS = 15000;
/** Levels above a marker within which an element covering it still counts as its own block. */
const SAME_BLOCK_DEPTH = 3;

/**
 * In-page probe. `arm(marker, start)` waits for the next `start` pointer event (in the page, in a
 * same-origin frame of it, or in a frame it cannot reach, such as the sandboxed map, whose copy of
 * the probe posts each pointer event's time up) and takes the event's own time stamp as the start;
 * it then looks for the marker in the animation frames that follow a change of the document, and
 * in the frame that first shows it on top posts a task, which runs once that frame has been
 * painted: its start is the end. A marker is { text } (an element whose own text is exactly
 * that) or { label } (an element with that aria-label).
 */
const PROBE = String.raw`(() => {
  var BENCH_POINTER = '__benchPointer';
  var top = true;
  try { top = window.parent === window || !!window.parent.document; } catch (e) { top = false; }
  if (!top) {
    // a frame of another origin than its parent's: its pointer events go up as messages, posted
    // before the page's own handlers run, so they arrive ahead of anything the tap makes it post
    ['pointerdown', 'pointerup'].forEach(function (type) {
      window.addEventListener(type, function (e) {
        var message = {};
        message[BENCH_POINTER] = { type: type, at: performance.timeOrigin + e.timeStamp };
        try { window.parent.postMessage(message, '*'); } catch (err) {}
      }, true);
    });
    return;
  }
  function xpathLiteral(s) {
    if (s.indexOf("'") < 0) return "'" + s + "'";
    return 'concat(' + s.split("'").map(function (p) { return "'" + p + "'"; }).join(', "\'", ') + ')';
  }
  function candidates(marker) {
    if (marker.label) return Array.prototype.slice.call(document.querySelectorAll('[aria-label=' + JSON.stringify(marker.label) + ']'));
    var found = document.evaluate('//*[normalize-space(text())=' + xpathLiteral(marker.text) + ']', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    var out = [];
    for (var i = 0; i < found.snapshotLength; i++) out.push(found.snapshotItem(i));
    return out;
  }
  function onTop(el) {
    if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    var r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    var x = r.left + r.width / 2, y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    var hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (hit.contains(el)) return true;
    // what lies over it must belong to the same small block (a header's picture over its title),
    // not to another screen sliding over this one
    var a = el;
    for (var d = 0; a && d <= ${SAME_BLOCK_DEPTH}; d++, a = a.parentElement) if (a.contains(hit)) return true;
    return false;
  }
  /** Of the marker's elements: 'shown' when one is on top, 'covered' when none is yet, else 'absent'. */
  function state(list) {
    for (var i = 0; i < list.length; i++) if (onTop(list[i])) return 'shown';
    return list.length ? 'covered' : 'absent';
  }
  /**
   * Starts watching for the marker; the function it returns calls back in the first animation
   * frame after that call whose content shows the marker. The page is looked at only in frames
   * after a change of the document (or while the marker is there but covered, as during a screen's
   * entrance), so that watching costs the page next to nothing. The marker's elements are looked up
   * at once and then again only when the page's nodes or texts change: the timed frames should not
   * carry a search of the whole page that was due before the tap.
   */
  function watch(marker) {
    var dirty = true;
    var covered = false;
    var list = document.body ? candidates(marker) : null;
    var observer = new MutationObserver(function (records) {
      dirty = true;
      for (var i = 0; i < records.length && list; i++) {
        if (records[i].type !== 'attributes' || records[i].attributeName === 'aria-label') list = null;
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    return function whenShown(done) {
      function check() {
        if (dirty || covered) {
          dirty = false;
          if (document.body && !list) list = candidates(marker);
          var now = document.body ? state(list) : 'absent';
          covered = now === 'covered';
          if (now === 'shown') {
            observer.disconnect();
            done();
            return;
          }
        }
        requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    };
  }
  /**
   * Runs after the frame being produced now has been painted: a task posted while the frame is
   * made runs once its style, layout and paint are done. Posted at the highest priority, it runs
   * ahead of the tasks the page queued before it (its scheduler's slices, work it put off until
   * after the paint): those come after the frame, and the frame is on the glass without them.
   */
  function afterPaint(done) {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(function () { done(); }, { priority: 'user-blocking' });
      return;
    }
    var channel = new MessageChannel();
    channel.port1.onmessage = function () { done(); };
    channel.port2.postMessage(0);
  }
  function windows() {
    var list = [window];
    var frames = document.querySelectorAll('iframe');
    for (var i = 0; i < frames.length; i++) {
      try { if (frames[i].contentWindow && frames[i].contentWindow.document) list.push(frames[i].contentWindow); } catch (e) {}
    }
    return list;
  }
  window.__benchArm = function (marker, start) {
    window.__benchResult = new Promise(function (resolve, reject) {
      var t0 = null;
      var wins = windows();
      var whenShown = watch(marker);
      var timer = setTimeout(function () { reject(new Error('marker not shown: ' + JSON.stringify(marker))); }, ${MARKER_TIMEOUT_MS});
      function fromFrame(e) {
        var pointer = e.data && e.data[BENCH_POINTER];
        if (pointer && pointer.type === start) begin(null, pointer.at);
      }
      function begin(e, at) {
        if (t0 !== null) return;
        var w = (e && e.view) || window;
        // the event's own time, on this window's clock
        t0 = (e ? w.performance.timeOrigin + e.timeStamp : at) - performance.timeOrigin;
        window.__benchDispatchDelay = performance.now() - t0;
        window.addEventListener('click', function () { window.__benchClickAt = performance.now() - t0; }, { capture: true, once: true });
        wins.forEach(function (x) { x.removeEventListener(start, begin, true); });
        window.removeEventListener('message', fromFrame);
        whenShown(function () {
          afterPaint(function () {
            clearTimeout(timer);
            resolve(performance.now() - t0);
          });
        });
      }
      wins.forEach(function (x) { x.addEventListener(start, begin, true); });
      window.addEventListener('message', fromFrame);
    });
    return true;
  };
  // cold start: from navigation start to the first painted frame with the marker, and the
  // scripts loaded by then
  if (window.__benchColdMarker) {
    var marker = window.__benchColdMarker;
    window.__benchCold = new Promise(function (resolve) {
      watch(marker)(function () {
        afterPaint(function () {
          var scripts = performance.getEntriesByType('resource')
            .map(function (e) { return e.name; })
            .filter(function (name) { return /\.m?js(\?|$)/.test(name); });
          resolve({ ms: performance.now(), scripts: scripts });
        });
      });
    });
  }
})();`;

/**
 * Stands in for the developer tools' hook, which React calls after every commit even in a
 * production build: counts, per component name, the components whose render ran.
 */
const RENDER_COUNTER = String.raw`(() => {
  var counts = {};
  var roots = {};
  function name(type) {
    if (!type) return null;
    if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
    if (type.displayName) return type.displayName;
    if (type.render) return name(type.render);
    if (type.type) return name(type.type);
    return null;
  }
  // parentRan: whether the nearest component above rendered in this commit
  function walk(fiber, parentRan) {
    for (var f = fiber; f; f = f.sibling) {
      var t = f.tag;
      var ran = parentRan;
      // function, class, forwardRef, memo, simple memo components; PerformedWork = 1
      if (t === 0 || t === 1 || t === 11 || t === 14 || t === 15) {
        ran = f.alternate === null || (f.flags & 1) === 1;
        if (ran) {
          var n = name(f.type) || '?';
          counts[n] = (counts[n] || 0) + 1;
          // rendered on its own account (its state or a context it reads), not its parent's
          if (!parentRan) roots[n] = (roots[n] || 0) + 1;
        }
      }
      // a component that bailed out kept its old children: nothing below it ran
      if (f.child && (f.alternate === null || f.child !== f.alternate.child)) walk(f.child, ran);
    }
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function (id, root) { if (window.__benchCounting) walk(root.current, false); },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
  };
  window.__benchTakeRenders = function () { var c = { counts: counts, roots: roots }; counts = {}; roots = {}; return c; };
})();`;

const WELCOME = { label: 'Найти инструктора' };
/** The floor's first screen (e2e/floor/App.js). */
const FLOOR_MARKER = { text: 'Первый экран' };
/** Cold start and JS size the app should keep to, as multiples of the floor's, once every screen exists. */
const FLOOR_RATIO_TARGET = 1.3;
const FLOOR_DIR = new URL('./floor/', import.meta.url).pathname;
/** Packages whose versions make the floor's build what it is. */
const FLOOR_PACKAGES = ['expo', 'react', 'react-dom', 'react-native-web', '@react-navigation/native', '@react-navigation/native-stack', '@react-navigation/bottom-tabs', '@expo/vector-icons'];
const TAP = { delay: TAP_HOLD_MS };
/** The input a step is timed from: the touch for controls that act at touch-down, else the lift. */
const TOUCH = 'pointerdown';
const LIFT = 'pointerup';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const cdpOf = new WeakMap();

async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  cdpOf.set(page, cdp);
  return page;
}

/** The renderer's running totals of script, style and layout work, in ms. */
async function workTotals(page) {
  const { metrics } = await cdpOf.get(page).send('Performance.getMetrics');
  const get = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: get('ScriptDuration'), style: get('RecalcStyleDuration'), layout: get('LayoutDuration') };
}

const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;
const COUNT_RENDERS = process.env.BENCH_RENDERS === '1';
const TRACE = process.env.BENCH_TRACE === '1';
let profileCount = 0;

/** Time of one step, with the main-thread work the renderer did meanwhile. */
async function timed(page, marker, act, start = TOUCH) {
  await page.evaluate(([m, s]) => window.__benchArm(m, s), [marker, start]);
  const cdp = cdpOf.get(page);
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  if (COUNT_RENDERS) await page.evaluate(() => { window.__benchTakeRenders(); window.__benchCounting = true; window.__benchResult.then(() => { window.__benchCounting = false; }); });
  let trace = null;
  if (TRACE) {
    trace = { events: [] };
    const onData = (d) => trace.events.push(...d.value);
    cdp.on('Tracing.dataCollected', onData);
    trace.done = new Promise((r) => cdp.once('Tracing.tracingComplete', () => { cdp.off('Tracing.dataCollected', onData); r(); }));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  }
  const before = await workTotals(page);
  await act();
  const ms = await page.evaluate(() => window.__benchResult);
  const after = await workTotals(page);
  if (trace) {
    await cdp.send('Tracing.end');
    await trace.done;
    const main = trace.events.filter((e) => e.ph === 'X' && e.dur >= 500 && e.name !== 'RunTask');
    const first = main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === start);
    const t0 = first ? first.ts : main[0]?.ts ?? 0;
    const lines = main
      .filter((e) => e.ts >= t0 && e.ts <= t0 + ms * 1000 + 5000)
      .sort((a, b) => a.ts - b.ts)
      .map((e) => `${((e.ts - t0) / 1000).toFixed(1).padStart(6)} +${(e.dur / 1000).toFixed(1).padStart(5)} ${e.name}${e.args?.data?.type ? ` ${e.args.data.type}` : ''}${e.args?.elementCount ? ` (${e.args.elementCount} elements)` : ''}`);
    console.log(`trace ${marker.text ?? marker.label} (${ms.toFixed(0)} ms):\n${lines.join('\n')}`);
  }
  if (COUNT_RENDERS) {
    const { counts, roots } = await page.evaluate(() => window.__benchTakeRenders());
    const list = (o) => Object.entries(o).sort((a, b) => b[1] - a[1]);
    const top = list(counts);
    const total = top.reduce((n, [, c]) => n + c, 0);
    console.log(`renders ${marker.text ?? marker.label} (${ms.toFixed(0)} ms): ${total} in all; ${top.slice(0, 40).map(([n, c]) => `${n}×${c}`).join(' ')}`);
    console.log(`   ${start} handled after ${(await page.evaluate(() => window.__benchDispatchDelay)).toFixed(1)} ms, click at ${(await page.evaluate(() => window.__benchClickAt ?? NaN)).toFixed(1)} ms`);
    console.log(`   started by: ${list(roots).map(([n, c]) => `${n}×${c}`).join(' ')}`);
  }
  if (PROFILE_DIR) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    const name = `${String(++profileCount).padStart(3, '0')}-${(marker.text ?? marker.label).replace(/[^\p{L}\p{N}]+/gu, '_')}.cpuprofile`;
    writeFileSync(join(PROFILE_DIR, name), JSON.stringify({ ...profile, benchMs: ms }));
  }
  return { ms, script: after.script - before.script, style: after.style - before.style, layout: after.layout - before.layout };
}

/** One pass of the search road; returns the time of each step. */
async function road(page, baseUrl) {
  const t = {};
  await page.goto(baseUrl);
  await search.visible(page.getByRole('button', { name: 'Найти инструктора' })).waitFor();

  t['welcome → direction'] = await timed(page, { text: 'Выбор направления' }, () =>
    search.visible(page.getByRole('button', { name: 'Найти инструктора' })).click(TAP),
  );
  await search.chooseDirection(page, 'лыж', '🎿 Горные лыжи');
  t['direction → lesson parameters'] = await timed(page, { text: 'Параметры занятия' }, () =>
    search.visible(page.getByRole('button', { name: 'Продолжить', exact: true })).click(TAP),
  );
  const day = search.addDaysYmd(search.moscowYmd(Date.now()), 2);
  await search.fillSessionParams(page, { dayYmd: day, days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
  t['lesson parameters → map search'] = await timed(page, { text: 'Яндекс.Карта и точка встречи' }, () =>
    search.visible(page.getByRole('button', { name: 'Показать инструкторов' })).click(TAP),
    LIFT,
  );
  const { mapFrame } = tsxRequire('./support/map.ts', import.meta.url);
  const frame = await mapFrame(page);
  await search.addressInput(page).fill('Роза Хутор');
  await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
  await search.waitForSearchToSettle(page);
  t['map pin → instructor profile'] = await timed(page, { label: 'Выбрать время' }, () => search.tapInstructorPin(page, frame, TAP_HOLD_MS), LIFT);
  t['profile → time selection'] = await timed(page, { text: 'Выбор времени' }, () =>
    search.visible(page.getByRole('button', { name: 'Выбрать время' })).click(TAP),
  );
  const slots = await search.slotLooks(page);
  if (!Object.values(slots).includes('chosen')) throw new Error(`no bookable slot on ${day}`);
  t['time selection → order confirmation'] = await timed(page, { text: 'Подтверждение заказа' }, () =>
    search.visible(page.getByRole('button', { name: 'Продолжить', exact: true })).click(TAP),
  );
  return t;
}

/**
 * The other roads: each module of e2e/benchRoads/ exports `name` and `road(page, baseUrl, kit)`,
 * which walks its road once and returns { [step]: timed(...) }, like `road` above. A road that
 * needs a signed-in user or seeded state sets it up itself (untimed) on every pass.
 */
async function otherRoads() {
  const dir = join(site.ROOT, 'e2e', 'benchRoads');
  if (!existsSync(dir)) return [];
  // BENCH_ROADS=orders,events walks only those (and the search road)
  const only = process.env.BENCH_ROADS ? new Set(process.env.BENCH_ROADS.split(',').map((n) => n.trim())) : null;
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.mjs') && (!only || only.has(name.replace(/\.mjs$/, ''))))
    .sort();
  return Promise.all(files.map((name) => import(pathToFileURL(join(dir, name)).href)));
}

const ROAD_KIT = { timed, TAP, LIFT, TAP_HOLD_MS, support, search, tsxRequire };

/** A phone context for the site at `baseUrl` (it lets through the host of E2E_BASE_URL only). */
async function phoneContextFor(browser, baseUrl) {
  const appUrl = process.env.E2E_BASE_URL;
  process.env.E2E_BASE_URL = baseUrl;
  return support.newPhoneContext(browser).finally(() => {
    process.env.E2E_BASE_URL = appUrl;
  });
}

/**
 * One pass over the floor's two taps, timed as the app's steps are: a tab and a stack screen of
 * a bare Expo app, where none of the work is ours. Read beside the app's steps, they tell how much
 * of a step's time this machine takes for any tap at all, which wanders with its speed.
 */
async function floorRoad(page, floorUrl) {
  const t = {};
  await page.goto(floorUrl);
  const first = search.visible(page.getByText(FLOOR_MARKER.text, { exact: true }));
  await first.waitFor();
  await page.waitForTimeout(450);
  t['floor: tab'] = await timed(page, { text: 'Вторая вкладка' }, () => page.getByRole('tab').nth(1).click(TAP), LIFT);
  await page.getByRole('tab').first().click();
  await first.waitFor();
  await page.waitForTimeout(300);
  t['floor: stack screen'] = await timed(page, { text: 'Второй экран' }, () => first.click(TAP), LIFT);
  return t;
}

/** One cold start: its time, and the scripts the page had loaded by its first paint. */
async function coldStart(browser, baseUrl, marker = WELCOME) {
  const context = await phoneContextFor(browser, baseUrl);
  try {
    await context.addInitScript({ content: `window.__benchColdMarker = ${JSON.stringify(marker)};` });
    await context.addInitScript({ content: PROBE });
    const page = await slowPage(context);
    await page.goto(baseUrl);
    return await page.evaluate(() => window.__benchCold);
  } finally {
    await context.close();
  }
}

/** Builds the floor's web export, or finds it built from the same sources and versions. */
function buildFloor() {
  const key = createHash('sha256');
  for (const name of readdirSync(FLOOR_DIR).sort()) {
    const file = join(FLOOR_DIR, name);
    if (!name.startsWith('.') && statSync(file).isFile()) key.update(name).update(readFileSync(file));
  }
  for (const pkg of FLOOR_PACKAGES) key.update(readFileSync(join(site.ROOT, 'node_modules', pkg, 'package.json')));
  const outDir = join(site.ROOT, 'e2e', 'artifacts', `floor-dist-${key.digest('hex').slice(0, 16)}`);
  if (existsSync(join(outDir, 'index.html'))) return outDir;
  const run = spawnSync(process.execPath, [join(site.ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: FLOOR_DIR,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: mkdtempSync(join(tmpdir(), 'velmora-floor-')) },
  });
  if (run.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`floor build failed (exit ${run.status})`);
  }
  return outDir;
}

const gzipSize = (file) => gzipSync(readFileSync(file)).length;

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => /\.m?js$/.test(file) && statSync(file).isFile());
}

/** Gzip sizes of a build's JS: the scripts its first paint loaded (`scripts`, as URLs), and all. */
function jsSizes(distDir, scripts) {
  const loaded = [...new Set(scripts.map((url) => join(distDir, decodeURIComponent(new URL(url).pathname))))];
  const all = jsFiles(distDir);
  const sum = (files) => files.reduce((n, file) => n + gzipSize(file), 0);
  return { firstPaint: sum(loaded), firstPaintFiles: loaded.length, all: sum(all), allFiles: all.length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (ours, floor) => `ratio ${(ours / floor).toFixed(2)} (target ≤ ${FLOOR_RATIO_TARGET}× once every screen exists)`;

function reportFloor(cold, floorCold, sizes, floorSizes) {
  const ours = median(cold);
  const floor = median(floorCold);
  console.log(`BENCH info cold start: ours ${ours.toFixed(1)} ms, floor ${floor.toFixed(1)} ms (bare Expo web app, stack and two tabs, ${floorCold.length} runs), ${ratio(ours, floor)}`);
  if (!sizes) {
    console.log('BENCH info JS gzip: not measured (the app was not built by this run)');
    return;
  }
  console.log(
    `BENCH info JS gzip loaded by the first paint: ours ${kb(sizes.firstPaint)} (${sizes.firstPaintFiles} files), floor ${kb(floorSizes.firstPaint)} (${floorSizes.firstPaintFiles}), ${ratio(sizes.firstPaint, floorSizes.firstPaint)}`,
  );
  console.log(`BENCH info JS gzip in all: ours ${kb(sizes.all)} (${sizes.allFiles} files), floor ${kb(floorSizes.all)} (${floorSizes.allFiles}), ${ratio(sizes.all, floorSizes.all)}`);
}

function report(name, samples, targetMs) {
  const m = median(samples);
  if (targetMs === undefined) {
    console.log(`BENCH info ${name}: median ${m.toFixed(1)} ms (no target, ${samples.length} runs)`);
    return true;
  }
  const ok = m < targetMs;
  console.log(`BENCH ${ok ? 'ok  ' : 'SLOW'} ${name}: median ${m.toFixed(1)} ms (target < ${targetMs} ms, ${samples.length} runs)`);
  return ok;
}

async function main() {
  let devsite = null;
  let distDir = null;
  if (!process.env.E2E_BASE_URL) {
    const port = await site.freePort();
    const origin = `http://127.0.0.1:${port}`;
    distDir = join(site.ROOT, 'e2e', 'artifacts', 'bench-dist');
    site.buildWeb(origin, distDir);
    devsite = site.startDevsite(port, distDir);
    await site.waitForSite(origin, devsite);
    process.env.E2E_BASE_URL = origin;
  } else {
    await site.waitForSite(process.env.E2E_BASE_URL);
  }
  const floorDist = buildFloor();
  const floorOrigin = `http://127.0.0.1:${await site.freePort()}`;
  const floorSite = site.startDevsite(Number(new URL(floorOrigin).port), floorDist);
  const baseUrl = support.baseUrl();
  const browser = await support.launchBrowser();
  try {
    await site.waitForSite(floorOrigin, floorSite);
    console.log(`Browser benchmark: ${CPU_SLOWDOWN}× CPU slowdown, ${ROUNDS} rounds of the search road and the roads of e2e/benchRoads/ (and one untimed), ${COLD_RUNS} cold starts of the app and of the floor`);
    const cold = [];
    const floorCold = [];
    let scripts = [];
    let floorScripts = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      const ours = await coldStart(browser, baseUrl);
      const floor = await coldStart(browser, floorOrigin, FLOOR_MARKER);
      cold.push(ours.ms);
      floorCold.push(floor.ms);
      ({ scripts } = ours);
      ({ scripts: floorScripts } = floor);
    }

    const context = await support.newPhoneContext(browser);
    if (COUNT_RENDERS) await context.addInitScript({ content: RENDER_COUNTER });
    await context.addInitScript({ content: PROBE });
    const page = await slowPage(context);
    // the floor's taps take turns with the app's roads, so both are timed through the same stretches of the machine's speed
    const floorContext = await phoneContextFor(browser, floorOrigin);
    if (COUNT_RENDERS) await floorContext.addInitScript({ content: RENDER_COUNTER });
    await floorContext.addInitScript({ content: PROBE });
    const floorPage = await slowPage(floorContext);
    const steps = {};
    const floorSteps = {};
    const roads = [{ name: 'search', road }, ...(await otherRoads())];
    for (let round = 0; round <= ROUNDS; round++) {
      for (const other of roads) {
        const times = await other.road(page, baseUrl, ROAD_KIT);
        if (round === 0) continue; // fills the HTTP cache and the devsite's caches
        for (const [name, sample] of Object.entries(times)) (steps[name] ??= []).push(sample);
        const floorTimes = await floorRoad(floorPage, floorOrigin);
        for (const [name, sample] of Object.entries(floorTimes)) (floorSteps[name] ??= []).push(sample.ms);
      }
    }
    await context.close();
    await floorContext.close();

    for (const [name, samples] of Object.entries(steps)) {
      report(`tap to next screen painted, ${name}`, samples.map((s) => s.ms), STEP_TARGET_MS);
      const work = ['script', 'style', 'layout'].map((k) => `${k} ${median(samples.map((s) => s[k])).toFixed(0)} ms`);
      console.log(`      main-thread work in that time (medians): ${work.join(', ')}`);
    }
    for (const [name, samples] of Object.entries(floorSteps)) report(`tap to next screen painted, ${name} (bare Expo app)`, samples);
    report('cold start to the welcome screen painted', cold);
    reportFloor(cold, floorCold, distDir && jsSizes(distDir, scripts), jsSizes(floorDist, floorScripts));
  } finally {
    await browser.close();
    devsite?.kill('SIGTERM');
    floorSite.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(`Browser benchmark failed: ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
