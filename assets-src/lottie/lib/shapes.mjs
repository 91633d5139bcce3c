// Small builders for hand-made Lottie documents (the subset lottie-web's SVG renderer draws).

/** @typedef {number | number[]} Value */

/** @param {Value} k */
export const still = (k) => ({ a: 0, k });

/**
 * Keyframed property with a soft ease between every pair of keys.
 * @param {[number, Value][]} keys frame and value pairs, the last one closing the loop
 */
export function keyed(keys) {
  return {
    a: 1,
    k: keys.map(([t, value], index) => {
      const s = Array.isArray(value) ? value : [value];
      if (index === keys.length - 1) return { t, s };
      const ease = s.map(() => 0.45);
      return { t, s, o: { x: ease, y: s.map(() => 0) }, i: { x: ease.map(() => 0.55), y: s.map(() => 1) } };
    }),
  };
}

/** '#RRGGBB' to Lottie's 0..1 RGBA. @param {string} hex */
export function colour(hex, alpha = 1) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export const fill = (/** @type {string} */ hex, opacity = 100) => ({
  ty: 'fl',
  c: still(colour(hex)),
  o: still(opacity),
  r: 1,
});

export const stroke = (/** @type {string} */ hex, /** @type {number} */ width, opacity = 100) => ({
  ty: 'st',
  c: still(colour(hex)),
  o: typeof opacity === 'number' ? still(opacity) : opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** Radial gradient fill; stops are [offset, '#RRGGBB', alpha]. @param {[number, string, number][]} stops */
export function radialFill(stops, /** @type {number[]} */ centre, radius) {
  const rgb = stops.flatMap(([offset, hex]) => [offset, ...colour(hex).slice(0, 3)]);
  const alpha = stops.flatMap(([offset, , a]) => [offset, a]);
  return {
    ty: 'gf',
    o: still(100),
    r: 1,
    g: { p: stops.length, k: still([...rgb, ...alpha]) },
    s: still(centre),
    e: still([centre[0] + radius, centre[1]]),
    t: 2,
    h: still(0),
    a: still(0),
  };
}

export const ellipse = (/** @type {number[]} */ p, /** @type {number[]} */ s) => ({
  ty: 'el',
  d: 1,
  p: still(p),
  s: still(s),
});

/** Star or polygon: points, outer and inner radius. */
export const star = (/** @type {number[]} */ p, /** @type {number} */ points, outer, inner) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(points),
  p: still(p),
  r: still(0),
  ir: still(inner),
  is: still(0),
  or: still(outer),
  os: still(0),
});

/**
 * Arc of a circle as cubic segments of at most 90 degrees; angles in degrees, clockwise on screen.
 * @returns {number[][][]} segments [start, control 1, control 2, end]
 */
export function arc(
  /** @type {number[]} */ [cx, cy],
  /** @type {number} */ r,
  /** @type {number} */ from,
  to,
) {
  const count = Math.max(1, Math.ceil(Math.abs(to - from) / 90));
  const step = ((to - from) / count) * (Math.PI / 180);
  const handle = (4 / 3) * Math.tan(step / 4) * r;
  const at = (/** @type {number} */ a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const segments = [];
  for (let n = 0; n < count; n += 1) {
    const a0 = (from * Math.PI) / 180 + n * step;
    const a1 = a0 + step;
    const [x0, y0] = at(a0);
    const [x1, y1] = at(a1);
    segments.push([
      [x0, y0],
      [x0 - handle * Math.sin(a0), y0 + handle * Math.cos(a0)],
      [x1 + handle * Math.sin(a1), y1 - handle * Math.cos(a1)],
      [x1, y1],
    ]);
  }
  return segments;
}

/** Lottie path from consecutive cubic segments. @param {number[][][]} segments */
export function path(segments, closed = true) {
  const round = (/** @type {number} */ n) => Math.round(n * 1000) / 1000;
  const rel = (/** @type {number[]} */ p, /** @type {number[]} */ base) => [
    round((p[0] ?? 0) - (base[0] ?? 0)),
    round((p[1] ?? 0) - (base[1] ?? 0)),
  ];
  const v = [];
  const i = [];
  const o = [];
  for (let n = 0; n < segments.length; n += 1) {
    const [start = [0, 0], c1 = [0, 0]] = segments[n] ?? [];
    const previous = segments[(n - 1 + segments.length) % segments.length] ?? [];
    v.push(start.map(round));
    o.push(rel(c1, start));
    i.push(n === 0 && !closed ? [0, 0] : rel(previous[2] ?? start, start));
  }
  if (!closed) {
    const last = segments[segments.length - 1] ?? [];
    const end = last[3] ?? [0, 0];
    v.push(end.map(round));
    i.push(rel(last[2] ?? end, end));
    o.push([0, 0]);
  }
  return { ty: 'sh', d: 1, ks: still({ i, o, v, c: closed }) };
}

/** Straight polygon as a Lottie path. @param {number[][]} points */
export const polygon = (points) =>
  path(
    points.map((p, n) => [p, p, points[(n + 1) % points.length] ?? p, points[(n + 1) % points.length] ?? p]),
  );

/** @param {{ p?: unknown, a?: unknown, s?: unknown, r?: unknown, o?: unknown }} [t] */
export function groupTransform(t = {}) {
  return {
    ty: 'tr',
    p: t.p ?? still([0, 0]),
    a: t.a ?? still([0, 0]),
    s: t.s ?? still([100, 100]),
    r: t.r ?? still(0),
    o: t.o ?? still(100),
    sk: still(0),
    sa: still(0),
  };
}

export const group = (
  /** @type {string} */ nm,
  /** @type {unknown[]} */ items,
  transform = groupTransform(),
) => ({
  ty: 'gr',
  nm,
  it: [...items, transform],
});

/**
 * Shape layer covering the whole animation.
 * @param {number} ind @param {string} nm @param {unknown[]} shapes @param {number} op
 * @param {{ p?: unknown, a?: unknown, s?: unknown, r?: unknown, o?: unknown }} [t]
 */
export function layer(ind, nm, shapes, op, t = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: t.o ?? still(100),
      r: t.r ?? still(0),
      p: t.p ?? still([0, 0, 0]),
      a: t.a ?? still([0, 0, 0]),
      s: t.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/** Document wrapper; layers are listed top first, as Lottie draws them. */
export const animation = (/** @type {string} */ nm, w, h, fr, op, /** @type {unknown[]} */ layers) => ({
  v: '5.7.4',
  fr,
  ip: 0,
  op,
  w,
  h,
  nm,
  ddd: 0,
  assets: [],
  layers,
});
