// A crescent with a small star that breathes inside a soft glow while sparkles twinkle: 3 s loop.
import {
  animation,
  arc,
  ellipse,
  fill,
  group,
  groupTransform,
  keyed,
  layer,
  path,
  radialFill,
  star,
  still,
} from './lib/shapes.mjs';

const size = 200;
const frames = 90;
const centre = [100, 104];

/** Outline of a crescent: the outer circle minus an offset inner circle. */
function crescent(/** @type {number} */ outer, /** @type {number[]} */ offset, /** @type {number} */ inner) {
  const [dx = 0, dy = 0] = offset;
  const d = Math.hypot(dx, dy);
  const along = (outer * outer - inner * inner + d * d) / (2 * d);
  const towards = (Math.atan2(dy, dx) * 180) / Math.PI;
  const spread = (Math.acos(along / outer) * 180) / Math.PI;
  const from = towards + spread;
  const to = towards + 360 - spread;
  const point = (/** @type {number} */ a) => [
    outer * Math.cos((a * Math.PI) / 180),
    outer * Math.sin((a * Math.PI) / 180),
  ];
  const angleFromInner = (/** @type {number[]} */ p) =>
    (Math.atan2((p[1] ?? 0) - dy, (p[0] ?? 0) - dx) * 180) / Math.PI;
  const start = angleFromInner(point(to));
  let end = angleFromInner(point(from));
  // take the inner arc that runs inside the outer circle
  const middle = (/** @type {number} */ a, /** @type {number} */ b) => {
    const m = (((a + b) / 2) * Math.PI) / 180;
    return Math.hypot(dx + inner * Math.cos(m), dy + inner * Math.sin(m));
  };
  if (middle(start, end) > outer) end += end < start ? 360 : -360;
  return path([...arc([0, 0], outer, from, to), ...arc([dx, dy], inner, start, end)]);
}

const glow = layer(
  1,
  'glow',
  [
    group('halo', [
      ellipse([0, 0], [190, 190]),
      radialFill(
        [
          [0, '#DF98FA', 0.55],
          [0.55, '#9055FF', 0.18],
          [1, '#9055FF', 0],
        ],
        [0, 0],
        95,
      ),
    ]),
  ],
  frames,
  {
    p: still([...centre, 0]),
    s: keyed([
      [0, [88, 88, 100]],
      [45, [104, 104, 100]],
      [frames, [88, 88, 100]],
    ]),
    o: keyed([
      [0, 55],
      [45, 100],
      [frames, 55],
    ]),
  },
);

const moon = layer(
  2,
  'crescent',
  [
    group('moon', [
      crescent(54, [23, -16], 45),
      {
        ty: 'gf',
        o: still(100),
        r: 1,
        g: { p: 2, k: still([0, 0.565, 0.333, 1, 1, 0.404, 0.173, 0.737]) },
        s: still([-46, -46]),
        e: still([36, 46]),
        t: 1,
        h: still(0),
        a: still(0),
      },
    ]),
    group(
      'star',
      [star([0, 0], 8, 12.5, 6), fill('#F9B091')],
      groupTransform({
        p: still([28, -9]),
        s: keyed([
          [0, [80, 80]],
          [45, [112, 112]],
          [frames, [80, 80]],
        ]),
        r: keyed([
          [0, 0],
          [frames, 45],
        ]),
      }),
    ),
  ],
  frames,
  {
    p: still([...centre, 0]),
    r: keyed([
      [0, -5],
      [45, 5],
      [frames, -5],
    ]),
  },
);

/** Four-pointed sparkle that fades in and out once per loop, starting at frame `delay`. */
function sparkle(
  /** @type {number} */ ind,
  /** @type {number[]} */ at,
  /** @type {number} */ radius,
  delay,
  hex,
) {
  const rise = 20;
  const opacityAt = (/** @type {number} */ t) => {
    const local = (t - delay + frames) % frames;
    return local <= rise ? (local / rise) * 100 : local <= 2 * rise ? ((2 * rise - local) / rise) * 100 : 0;
  };
  const times = [
    ...new Set([0, frames, delay, delay + rise, delay + 2 * rise].map((t) => (t > frames ? t - frames : t))),
  ];
  const keys = /** @type {[number, number][]} */ (times.sort((a, b) => a - b).map((t) => [t, opacityAt(t)]));
  return layer(
    ind,
    `sparkle ${ind}`,
    [group('sparkle', [star([0, 0], 4, radius, radius * 0.32), fill(hex)])],
    frames,
    {
      p: still([...at, 0]),
      o: keyed(keys),
      s: keyed([
        [0, [70, 70, 100]],
        [45, [110, 110, 100]],
        [frames, [70, 70, 100]],
      ]),
    },
  );
}

export default animation('dua', size, size, 30, frames, [
  sparkle(3, [38, 54], 11, 0, '#DF98FA'),
  sparkle(4, [162, 38], 9, 30, '#9055FF'),
  sparkle(5, [158, 158], 10, 60, '#DF98FA'),
  moon,
  glow,
]);
