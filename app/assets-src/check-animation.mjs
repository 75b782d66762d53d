// Builds the check-in confirmation animation as Lottie (bodymovin) JSON:
// a white ring draws itself, then a white tick, then a soft pulse.
// Only shape layers, trim paths and plain keyframes, so the light player
// (lottie_light, SVG renderer without expressions) can play it.

const FPS = 60;
const SIZE = 200;
const END = 96; // 1.6 s
const WHITE = [1, 1, 1, 1];

const still = (k) => ({ a: 0, k });
const easeOut = { i: { x: [0.25], y: [1] }, o: { x: [0.5], y: [0] } };
const easeInOut = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

// Keyframes: [[frame, value], ...]; every key but the last carries easing.
function anim(keys, ease = easeOut) {
  const k = keys.map(([t, v], n) => {
    const s = Array.isArray(v) ? v : [v];
    if (n === keys.length - 1) return { t, s };
    const dims = s.length;
    return {
      t,
      s,
      i: { x: Array(dims).fill(ease.i.x[0]), y: Array(dims).fill(ease.i.y[0]) },
      o: { x: Array(dims).fill(ease.o.x[0]), y: Array(dims).fill(ease.o.y[0]) },
    };
  });
  return { a: 1, k };
}

function layerTransform({ scale = still([100, 100, 100]), opacity = still(100) } = {}) {
  return {
    o: opacity,
    r: still(0),
    p: still([SIZE / 2, SIZE / 2, 0]),
    a: still([0, 0, 0]),
    s: scale,
  };
}

function groupTransform() {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

function stroke(width, opacity = still(100)) {
  return { ty: 'st', c: still(WHITE), o: opacity, w: still(width), lc: 2, lj: 2, ml: 4, nm: 'Stroke' };
}

function trim(end) {
  return { ty: 'tm', s: still(0), e: end, o: still(0), m: 1, nm: 'Trim' };
}

// A circle as a closed bezier path starting at the top and running clockwise,
// so the trim draws it from twelve o'clock.
function circlePath(r) {
  const c = r * 0.5523;
  return {
    ty: 'sh',
    nm: 'Ring',
    ks: still({
      c: true,
      v: [
        [0, -r],
        [r, 0],
        [0, r],
        [-r, 0],
      ],
      i: [
        [-c, 0],
        [0, -c],
        [c, 0],
        [0, c],
      ],
      o: [
        [c, 0],
        [0, c],
        [-c, 0],
        [0, -c],
      ],
    }),
  };
}

function shapeLayer(ind, nm, shapes, ks, ip = 0) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip, op: END, st: 0, bm: 0 };
}

export function checkAnimation() {
  const ring = shapeLayer(
    2,
    'ring',
    [
      { ty: 'gr', nm: 'Ring', it: [circlePath(70), stroke(10), groupTransform()] },
      trim(
        anim(
          [
            [0, 0],
            [42, 100],
          ],
          easeInOut,
        ),
      ),
    ],
    layerTransform({
      scale: anim([
        [0, [86, 86, 100]],
        [42, [100, 100, 100]],
        [70, [100, 100, 100]],
        [78, [106, 106, 100]],
        [90, [100, 100, 100]],
      ]),
    }),
  );

  const tick = shapeLayer(
    1,
    'tick',
    [
      {
        ty: 'gr',
        nm: 'Tick',
        it: [
          {
            ty: 'sh',
            nm: 'Tick',
            ks: still({
              c: false,
              v: [
                [-31, 1],
                [-9, 23],
                [33, -21],
              ],
              i: [
                [0, 0],
                [0, 0],
                [0, 0],
              ],
              o: [
                [0, 0],
                [0, 0],
                [0, 0],
              ],
            }),
          },
          stroke(12),
          groupTransform(),
        ],
      },
      trim(
        anim(
          [
            [36, 0],
            [66, 100],
          ],
          easeOut,
        ),
      ),
    ],
    layerTransform({
      scale: anim([
        [66, [100, 100, 100]],
        [76, [110, 110, 100]],
        [90, [100, 100, 100]],
      ]),
    }),
  );

  // A faint ring that widens and fades once the tick lands.
  const pulse = shapeLayer(
    3,
    'pulse',
    [{ ty: 'gr', nm: 'Pulse', it: [circlePath(70), stroke(4), groupTransform()] }],
    layerTransform({
      scale: anim([
        [66, [100, 100, 100]],
        [94, [134, 134, 100]],
      ]),
      opacity: anim([
        [66, 0],
        [70, 60],
        [94, 0],
      ]),
    }),
    66,
  );

  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: END,
    w: SIZE,
    h: SIZE,
    nm: 'check',
    ddd: 0,
    assets: [],
    layers: [tick, ring, pulse],
    markers: [],
  };
}
