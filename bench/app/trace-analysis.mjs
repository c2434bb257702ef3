// Reads a Chromium trace (Tracing domain JSON) of one cold start and sums up the page's main
// thread from navigation start to a given time: busy and idle time, self time by kind of work
// (trace events), and JavaScript self time by source package (V8 CPU-profile samples, mapped
// through the build's source maps when they are there).
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * The first row whose pattern matches decides, so a new pattern must be placed with the rows above
 * it in mind. The anchors keep names apart that share a beginning: UpdateLayoutTree counts as
 * style, UpdateLayout as layout.
 */
const KIND = [
  [/^(ParseHTML)$/, 'HTML parse'],
  [
    /^(ParseAuthorStyleSheet|UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|StyleInvalidatorInvalidationTracking|InvalidateLayout)$/,
    'style',
  ],
  [
    /^(Layout|UpdateLayout|IntersectionObserverController::computeIntersections|ComputeIntersections)$/,
    'layout',
  ],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode Image|ImageDecodeTask|LocalFrameView::RunPostLifecycleSteps|ScrollLayer|HitTest)$/,
    'paint/composite',
  ],
  [/GC|gc|Sweep|Mark(ing)?[A-Z]/, 'GC'],
  [
    /^(v8\.compile|V8\.CompileCode|v8\.compileModule|V8\.CompileLazy|CacheScript|v8\.produceCache|v8\.produceModuleCache|v8\.deserializeOnBackground|v8\.parseOnBackground.*|V8\.ParseFunction|V8\.ParseProgram|v8\.wasm.*|StreamingCompileTask|v8\.compileEager.*)$/,
    'script parse/compile',
  ],
  [
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|v8\.callFunction|V8\.Execute|v8\.run|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|XHRReadyStateChange|XHRLoad|v8\.callModuleMethod.*|v8\.newInstance|HandlePostMessage|FireIdleCallback|V8\.InvokeApiInterruptCallbacks|V8\.HandleInterrupts|ResourceReceivedData|ResourceFinish|ResourceReceiveResponse|ResourceSendRequest|ResourceWillSendRequest|ParseMetaViewport|MarkDOMContent|MarkLoad|MarkFirstPaint)$/,
    'script run (incl. callbacks)',
  ],
];
const kindOf = (name) => {
  for (const [re, k] of KIND) if (re.test(name)) return k;
  return 'other';
};
/**
 * Wrapper events around the real work. An outermost one adds to the busy time, and what is left of
 * a wrapper after its children is reported as task overhead.
 */
const TOP = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

/** Which package or folder a source path of a source map belongs to. */
const runtimeCache = new Map();
export function groupOfSource(src, appDir) {
  const s = src.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = s.slice(nm + 13).split('/');
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    if (pkg === '@ionic/core') {
      // The components' code lives in shared p-*.js modules; one of them is the Stencil
      // runtime (custom element host, vdom, styles, scheduling).
      const f = join(appDir ?? '', 'node_modules', ...rest);
      // Each file is read from disk once and the answer kept. A file that is not there counts as
      // components.
      if (!runtimeCache.has(f))
        runtimeCache.set(f, existsSync(f) && readFileSync(f, 'utf8').includes('registerHost'));
      return runtimeCache.get(f) ? '@ionic/core Stencil runtime' : '@ionic/core components';
    }
    return pkg;
  }
  const m = s.match(/src\/app\/(pages|modals|providers|platform|common-components|model|interfaces)\//);
  if (m) return `app src/app/${m[1]}`;
  if (/src\//.test(s))
    return `app ${s
      .replace(/^.*?src\//, 'src/')
      .split('/')
      .slice(0, 3)
      .join('/')}`;
  return s;
}

/**
 * endMs is in milliseconds after navigation start, while trace timestamps are in microseconds, so
 * times are divided by 1000 on the way out. The caller passes in require, which an ES module does
 * not have by itself. Without a matching navigation the result holds only an error, so check for
 * that first.
 */
export function analyzeTrace(trace, { origin, endMs, mapsDir, fixups = [], require, appDir }) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const navs = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      String(e.args.data.documentLoaderURL ?? '').startsWith(origin),
  );
  if (!navs.length) return { error: `no navigationStart for ${origin}` };
  // With several navigations to the origin, the last in the trace's event order is the one
  // measured.
  const nav = navs[navs.length - 1];
  const pid = nav.pid;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  // Without thread metadata, the thread that logged the navigation is taken as the main thread.
  const tid = main ? main.tid : nav.tid;
  const t0 = nav.ts;
  const t1 = t0 + endMs * 1000;

  // Self time of complete events on the main thread, by name, clipped to [t0, t1].
  const xs = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        typeof e.dur === 'number' &&
        e.ts < t1 &&
        e.ts + e.dur > t0,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  let busy = 0;
  let lastTopEnd = -Infinity;
  const clip = (a, b) => Math.max(0, Math.min(b, t1) - Math.max(a, t0));
  const finish = (r) => self.set(r.name, (self.get(r.name) ?? 0) + Math.max(0, r.d - r.child));
  // The sort puts an enclosing event before those inside it, so the stack holds the events still
  // open at e.ts. Each event adds its clipped time to its direct parent only. For a 10 ms task
  // with a 4 ms call that holds a 1 ms layout, the self times are 6, 3 and 1 ms.
  for (const e of xs) {
    const end = e.ts + e.dur;
    while (stack.length && stack[stack.length - 1].end <= e.ts) finish(stack.pop());
    const parent = stack[stack.length - 1];
    const d = clip(e.ts, end);
    if (parent) parent.child += d;
    stack.push({ name: e.name, end, child: 0, d });
    // A wrapper nested in another event is left out, as its time is already within the outer one.
    if (TOP.has(e.name) && !parent) {
      busy += clip(Math.max(e.ts, lastTopEnd), end);
      lastTopEnd = Math.max(lastTopEnd, end);
    }
  }
  // Events still open after the last one have not been added to the self times yet.
  while (stack.length) finish(stack.pop());
  const kinds = {};
  for (const [name, us] of self) {
    const k = TOP.has(name) ? 'task overhead' : kindOf(name);
    kinds[k] = (kinds[k] ?? 0) + us / 1000;
  }
  const topNames = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([n, us]) => [n, us / 1000]);

  // JavaScript self time by package from the CPU profile samples of that thread.
  const js = {};
  let sampled = 0;
  const profiles = events.filter((e) => e.pid === pid && (e.name === 'Profile' || e.name === 'ProfileChunk'));
  // A profile arrives in pieces: one Profile event with the start time, then chunks with nodes,
  // samples and time deltas. They are joined by id in event order, which must hold for samples and
  // deltas to line up by index.
  const byId = new Map();
  for (const e of profiles) {
    const id = e.id;
    if (!byId.has(id))
      byId.set(id, { start: undefined, tid: e.tid, nodes: new Map(), samples: [], deltas: [] });
    const p = byId.get(id);
    if (e.name === 'Profile') p.start = e.args?.data?.startTime ?? e.ts;
    const cp = e.args?.data?.cpuProfile;
    if (cp?.nodes) for (const n of cp.nodes) p.nodes.set(n.id, n);
    if (cp?.samples) p.samples.push(...cp.samples);
    if (e.args?.data?.timeDeltas) p.deltas.push(...e.args.data.timeDeltas);
  }
  const maps = new Map();
  let TraceMap, originalPositionFor;
  try {
    ({ TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping'));
  } catch {
    /* no mapping: group by file */
  }
  const mapFor = (file) => {
    if (maps.has(file)) return maps.get(file);
    let m = null;
    const p = mapsDir && join(mapsDir, `${file}.map`);
    // A missing map is remembered as null, so the disk is asked once for each file.
    if (TraceMap && p && existsSync(p)) m = new TraceMap(JSON.parse(readFileSync(p, 'utf8')));
    maps.set(file, m);
    return m;
  };
  const groupCache = new Map();
  const groupOfNode = (n) => {
    if (groupCache.has(n.id)) return groupCache.get(n.id);
    const cf = n.callFrame ?? {};
    let g;
    // Frames without a URL are V8's own. Names in parentheses, such as (idle) or (garbage
    // collector), are kept as groups.
    if (cf.url === '' || cf.url === undefined) {
      g = cf.functionName?.startsWith('(') ? cf.functionName : '(native)';
    } else if (!cf.url.startsWith(origin)) {
      g = cf.url.startsWith('chrome') || cf.url.startsWith('v8') ? '(browser)' : '(injected probe)';
    } else {
      const file = basename(new URL(cf.url).pathname);
      const m = mapFor(file);
      g = file;
      if (m) {
        // The profile counts lines from 0 and the source map from 1; both count columns from 0.
        let line = cf.lineNumber + 1;
        let column = cf.columnNumber;
        // Moves a column back to where the map expects it: with column 100 and delta 20, a frame
        // at column 150 is looked up at 130. Each fixup compares against the column already moved
        // by those before it, so their order matters.
        for (const f of fixups)
          if (f.file === file && f.line === line && column > f.column) column -= f.delta;
        const pos = originalPositionFor(m, { line, column });
        if (pos?.source) g = groupOfSource(pos.source, appDir);
        else g = `${file} (unmapped)`;
      }
    }
    groupCache.set(n.id, g);
    return g;
  };
  for (const p of byId.values()) {
    if (p.tid !== undefined && p.tid !== tid) continue;
    let t = p.start ?? 0;
    // Deltas become absolute times: a start of 1000 with deltas 5 and 10 gives 1005 and 1015.
    const times = p.deltas.map((d) => (t += d));
    // A sample is charged with the time until the next one, so the last sample, with nothing after
    // it, gets none.
    for (let i = 0; i < p.samples.length - 1; i++) {
      const a = times[i];
      const b = times[i + 1];
      const d = clip(a, b);
      // Also skips samples without a matching delta, for which clip returns NaN.
      if (!d) continue;
      const node = p.nodes.get(p.samples[i]);
      if (!node) continue;
      const g = groupOfNode(node);
      // Idle samples are left out of both the groups and the total, so the total is sampled work
      // and not the window's length.
      if (g === '(idle)') continue;
      js[g] = (js[g] ?? 0) + d / 1000;
      sampled += d / 1000;
    }
  }
  return {
    windowMs: endMs,
    busyMs: busy / 1000,
    idleMs: endMs - busy / 1000,
    kinds,
    topNames,
    samples: { totalMs: sampled, byGroup: Object.entries(js).sort((a, b) => b[1] - a[1]) },
  };
}
