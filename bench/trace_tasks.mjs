// What the longest task of a stretch of a page's life was made of, from a Chromium trace: the page's main-thread
// tasks, the trace events inside the longest (scripts, style, layout, paint) and the functions its CPU samples
// fell in. For benchmarks that must say what remains when a figure misses its goal.

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** For `frameReport`: the compositor's main frames and what each element's style change invalidated; heavy, so only asked for by it. */
export const FRAME_CATEGORIES = ['cc', 'disabled-by-default-devtools.timeline.invalidationTracking'];

/** Starts a trace on `cdp` (`extra` categories beside the usual); resolves to the function that stops it and resolves to its events. */
export async function startTrace(cdp, extra = []) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: [...TRACE_CATEGORIES, ...extra] },
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = await done;
    let text = '';
    for (;;) {
      const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
      text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data;
      if (eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  };
}

const ms = (us) => (us / 1000).toFixed(0).padStart(6);

/** The page's main thread: the renderer main thread that ran the most tasks. */
export function busiestMainThread(events) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(key)) tasks.set(key, (tasks.get(key) ?? 0) + 1);
  }
  return [...tasks].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

/** The CPU samples of `thread` ("pid:tid") as [time in µs, node id], with each node's call frame and parent. */
export function cpuSamples(events, thread) {
  const [pid, tid] = thread.split(':').map(Number);
  const out = [];
  const frames = new Map();
  const parent = new Map();
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid || e.cat !== 'disabled-by-default-v8.cpu_profiler') continue;
    if (e.name === 'Profile') profiles.set(e.id, { t: e.args.data.startTime, tid: e.tid });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id);
    if (!p || p.tid !== tid) continue;
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) {
      frames.set(n.id, n.callFrame);
      if (n.parent !== undefined) parent.set(n.id, n.parent);
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      p.t += deltas[i] ?? 0;
      out.push([p.t, samples[i]]);
    }
  }
  return { out, frames, parent };
}

/** The CPU samples of the main thread as [time in µs, stack of frame labels, leaf first]. */
function _samples(events, thread) {
  const { out, frames, parent } = cpuSamples(events, thread);
  const label = (f) => {
    const file = (f?.url ?? '').split('/').pop();
    return `${f?.functionName || '(anonymous)'}${file ? ` ${file}:${(f.lineNumber ?? 0) + 1}` : ''}`;
  };
  return out.map(([t, id]) => {
    const stack = [];
    for (let n = id; n !== undefined; n = parent.get(n)) stack.push(label(frames.get(n)));
    return [t, stack];
  });
}

/**
 * The longest main-thread task in `events` (between the page's time stamps named `mark`, when given) and what it
 * was made of: the trace events inside it by their own time,
 * and the functions of the CPU samples inside it, by their own time and with what they called.
 */
export function longestTaskReport(events, name, mark = null, rank = 0) {
  const thread = busiestMainThread(events);
  if (!thread) return `heavy screens: ${name}: no main-thread task in the trace`;
  const onThread = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X');
  // Between the page's two time stamps named `mark`, when given.
  const marks =
    mark === null
      ? []
      : events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark).map((e) => e.ts);
  const from = marks.length >= 2 ? Math.min(...marks) : -Infinity;
  const to = marks.length >= 2 ? Math.max(...marks) : Infinity;
  const tasks = onThread
    .filter((e) => e.name === 'RunTask' && e.ts > from && e.ts + e.dur < to)
    .sort((a, b) => b.dur - a.dur);
  const task = tasks[rank];
  if (!task) return `heavy screens: ${name}: no task between the marks`;
  const next = tasks
    .slice(rank + 1, rank + 5)
    .map((e) => ms(e.dur).trim())
    .join(', ');
  const end = task.ts + task.dur;
  // Trace events inside the task, each by its own time (less the events nested in it).
  const inside = onThread
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e.name !== 'RunTask')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map();
  const open = [];
  for (const e of inside) {
    while (open.length > 0 && open[open.length - 1].ts + open[open.length - 1].dur <= e.ts) open.pop();
    const holder = open[open.length - 1];
    if (holder) own.set(holder, (own.get(holder) ?? holder.dur) - e.dur);
    own.set(e, e.dur);
    open.push(e);
  }
  // The nesting of the longer events, for a closer look (HEAVY_TREE=1).
  const tree = [];
  if (process.env.HEAVY_TREE === '1') {
    const stack = [];
    for (const e of inside) {
      while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
      if (e.dur >= 3000 && stack.length < 6)
        tree.push(
          `      ${ms(e.dur)} ms  ${'  '.repeat(stack.length)}${e.name}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''}${e.args?.data?.type ? ` ${e.args.data.type}` : ''}`,
        );
      stack.push(e);
    }
  }
  const byName = new Map();
  for (const [e, t] of own) byName.set(e.name, (byName.get(e.name) ?? 0) + t);
  const samples = _samples(events, thread).filter(([t]) => t >= task.ts && t <= end);
  const self = new Map();
  const total = new Map();
  const step = samples.length > 0 ? task.dur / samples.length : 0;
  for (const [, stack] of samples) {
    self.set(stack[0], (self.get(stack[0]) ?? 0) + step);
    for (const l of new Set(stack)) total.set(l, (total.get(l) ?? 0) + step);
  }
  const top = (m, n) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([l, v]) => `      ${ms(v)} ms  ${l}`)
      .join('\n');
  return [
    `heavy screens: ${name}: the ${rank === 0 ? 'longest task' : `task ${rank + 1} by length`} ${ms(task.dur).trim()} ms (the next: ${next} ms)`,
    '    trace events inside it, by own time:',
    top(byName, 10),
    ...(tree.length > 0 ? ['    its events as they nest:', ...tree] : []),
    '    its samples by own time:',
    top(self, 10),
    '    its samples with callees:',
    top(total, Number(process.env.HEAVY_TOP ?? 22)),
  ].join('\n');
}

/**
 * The main-thread tasks between the page's two time stamps named `mark` that took 2 ms or more, each with its
 * start from the first mark and its longest inner events, and the page's requests in that time (sent, answered).
 */
export function openTimeline(events, mark) {
  const thread = busiestMainThread(events);
  if (!thread) return '    no main-thread task in the trace';
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark).map((e) => e.ts);
  if (marks.length < 2) return '    no marks in the trace';
  const from = Math.min(...marks);
  const to = Math.max(...marks);
  const onThread = events.filter(
    (e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.ts + (e.dur ?? 0) >= from && e.ts <= to,
  );
  const lines = [];
  for (const task of onThread.filter((e) => e.name === 'RunTask' && e.dur >= 2000).sort((a, b) => a.ts - b.ts)) {
    const end = task.ts + task.dur;
    const inner = onThread
      .filter(
        (e) =>
          e !== task && e.name !== 'RunTask' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 1000,
      )
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 4)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''}${e.args?.data?.url ? ` ${String(e.args.data.url).split('/').pop()}` : ''} ${(e.dur / 1000).toFixed(0)}`,
      );
    lines.push(`    +${ms(task.ts - from)} ms  task ${ms(task.dur)} ms  ${inner.join(', ')}`);
  }
  const sent = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId || e.ts < from - 50_000 || e.ts > to) continue;
    if (e.name === 'ResourceSendRequest') sent.set(d.requestId, { url: d.url, at: e.ts });
    if (e.name === 'ResourceFinish' && sent.has(d.requestId)) sent.get(d.requestId).done = e.ts;
  }
  for (const r of [...sent.values()].sort((a, b) => a.at - b.at)) {
    const path = new URL(r.url).pathname;
    lines.push(`    request +${ms(r.at - from)} ms → ${r.done ? `+${ms(r.done - from).trim()} ms` : 'open'}  ${path}`);
  }
  return lines.join('\n');
}

const _node = (name) => String(name ?? '').replace(/^(\w+) class='([^']*)'$/, '$1.$2');

/**
 * The page's main frames that took 4 ms or more, one line each: when (from the first task), how long, what of it
 * went to layer building (Layerize, Commit) and to style (with the number of elements restyled), which scripts ran
 * since the frame before (React's scheduler, timers, animation frames), which animations began (+) or ended (-)
 * and which elements' styles changed and why (in a trace taken with FRAME_CATEGORIES). Then the totals.
 */
export function frameReport(events) {
  const thread = busiestMainThread(events);
  if (!thread) return '    no main-thread task in the trace';
  const pid = Number(thread.split(':')[0]);
  const on = events.filter((e) => `${e.pid}:${e.tid}` === thread).sort((a, b) => a.ts - b.ts);
  const tasks = on.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  if (tasks.length === 0) return '    no main-thread task in the trace';
  const t0 = tasks[0].ts;
  const animations = events.filter((e) => e.name === 'Animation' && e.pid === pid && (e.ph === 'b' || e.ph === 'e'));
  const animated = new Map();
  for (const e of animations) if (e.ph === 'b') animated.set(e.id2?.local ?? e.id, _node(e.args?.data?.nodeName));
  const sum = (list) => list.reduce((s, e) => s + (e.dur ?? 0), 0);
  const count = (m, key) => m.set(key, (m.get(key) ?? 0) + 1);
  const list = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([k, c]) => `${k}${c > 1 ? ` ×${c}` : ''}`)
      .join(', ');
  const lines = [];
  let prev = t0;
  let frameUs = 0;
  let layerUs = 0;
  let frames = 0;
  for (const f of on.filter((e) => e.ph === 'X' && e.name === 'ProxyMain::BeginMainFrame')) {
    const end = f.ts + f.dur;
    const since = on.filter((e) => e.ts >= prev && e.ts <= end);
    const from = prev;
    prev = end;
    const inside = on.filter((e) => e.ph === 'X' && e.ts >= f.ts && e.ts + e.dur <= end);
    const layers = sum(inside.filter((e) => e.name === 'Layerize' || e.name === 'Commit'));
    frames++;
    frameUs += f.dur;
    layerUs += layers;
    if (f.dur < 4000) continue;
    const styles = inside.filter((e) => e.name === 'UpdateLayoutTree');
    const restyled = styles.map((e) => e.args?.elementCount ?? 0).join('/');
    const scripts = since
      .filter(
        (e) => e.ph === 'X' && ['FunctionCall', 'TimerFire', 'FireAnimationFrame'].includes(e.name) && e.dur >= 1000,
      )
      .map(
        (e) =>
          `${e.name === 'FunctionCall' ? e.args?.data?.functionName || 'fn' : e.name === 'TimerFire' ? 'timer' : 'rAF'} ${(e.dur / 1000).toFixed(0)}`,
      );
    const moved = new Map();
    for (const e of animations)
      if (e.ts >= from && e.ts <= end)
        count(moved, `${e.ph === 'b' ? '+' : '-'}${animated.get(e.id2?.local ?? e.id) ?? '?'}`);
    const why = new Map();
    for (const e of since)
      if (e.cat?.includes('invalidationTracking') && e.name !== 'StyleResolver::ResolveStyle')
        count(why, `${e.args?.data?.reason ?? e.name} ${_node(e.args?.data?.nodeName)}`);
    lines.push(
      `    +${ms(f.ts - t0)} ms  frame ${ms(f.dur).trim()} ms (layers ${ms(layers).trim()}, style ${ms(sum(styles)).trim()} over ${restyled || 0} elements)` +
        `${scripts.length ? `  after: ${scripts.join(', ')}` : ''}${moved.size ? `  animations: ${list(moved)}` : ''}${why.size ? `  styles: ${list(why)}` : ''}`,
    );
  }
  lines.push(
    `    main frames ${frames}: ${(frameUs / 1000).toFixed(0)} ms, of it layers ${(layerUs / 1000).toFixed(0)} ms; all main-thread tasks ${(sum(tasks) / 1000).toFixed(0)} ms`,
  );
  return lines.join('\n');
}
