// Writes the two Lottie animations of the app, drawn here from plain shapes:
//   assets/loader.json   three dots in the primary colour, bouncing one after the other
//   assets/no_data.json  an open parcel floating over its shadow, with sparkles
// Run from the repository root: node scripts/assets/make-lottie.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * Turns "#rrggbb" into Lottie's colour form, channels from 0 to 1 with alpha 1 last. "#FBB040"
 * holds 251, 176 and 64, so it becomes [0.984, 0.69, 0.251, 1]. The first character is dropped
 * unread, so the "#" must be there.
 */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};
const PRIMARY = rgb("#FBB040");

/**
 * Lottie writes a property either as a constant, `a: 0` with the bare value, or as keyframes, `a:
 * 1` with a list as in `keys`.
 */
const still = (k) => ({ a: 0, k });
/**
 * Bezier handles with no slope at either end, so a move starts and stops gently.
 */
const ease = { i: { x: 0.42, y: 1 }, o: { x: 0.58, y: 0 } };
/** Animated value from [frame, value] pairs (a later pair at the same frame wins), eased. */
const keys = (pairs) => {
  // Compares neighbours only, so the pairs must come in frame order. The first loader dot starts
  // at 0, and its frames 0, 0, 9, 18, 36 shrink to 0, 9, 18, 36.
  const unique = pairs.filter(([t], n) => n === pairs.length - 1 || pairs[n + 1][0] !== t);
  // The last key has no easing because no move follows it. `concat` wraps a single number such as
  // 55 into [55] and leaves a list as it is.
  return {
    a: 1,
    k: unique.map(([t, s], n) =>
      n === unique.length - 1
        ? { t, s: [].concat(s) }
        : { t, s: [].concat(s), i: ease.i, o: ease.o },
    ),
  };
};

const transformItem = (extra = {}) => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
/**
 * The transform has to be the last item of a Lottie group, so it is appended here rather than left
 * to the callers.
 */
const group = (name, items, tr = {}) => ({ ty: "gr", nm: name, it: [...items, transformItem(tr)] });
const ellipse = (w, h, p = [0, 0]) => ({ ty: "el", p: still(p), s: still([w, h]), d: 1 });
/**
 * `p` is the centre, not a corner: the parcel front of 120 by 86 at [0, 0] reaches from y -43 to
 * 43, and the flaps start at that upper edge.
 */
const rect = (w, h, r = 0, p = [0, 0]) => ({
  ty: "rc",
  p: still(p),
  s: still([w, h]),
  r: still(r),
  d: 1,
});
/**
 * Tangents are relative to their vertex, so zeros give straight edges. Both tangent lists must be
 * as long as `v`.
 */
const path = (vertices, closed = true) => ({
  ty: "sh",
  ks: still({
    c: closed,
    v: vertices,
    i: vertices.map(() => [0, 0]),
    o: vertices.map(() => [0, 0]),
  }),
});
const fill = (color, opacity = 100) => ({ ty: "fl", c: still(color), o: still(opacity), r: 1 });

/**
 * A shape layer visible from frame 0 to `op`. Shapes are drawn around [0, 0], which by default is
 * the top left corner of the picture, so callers pass `p` to place them.
 */
function layer(ind, name, shapes, ks, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name, w, h, op, layers) {
  // Lottie draws the first layer on top.
  return { v: "5.7.4", fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

// ---- loader: 100 × 140 (shown at 50 × 70)
function loader() {
  // 36 frames at 30 per second make a loop of 1.2 seconds. The dots start 6 frames apart, so the
  // last one moves from 12 to 30 and is at rest when the loop restarts.
  const op = 36;
  const xs = [26, 50, 74];
  const layers = xs.map((x, i) => {
    const o = i * 6;
    return layer(
      i + 1,
      `dot ${i + 1}`,
      [group("dot", [ellipse(16, 16), fill(PRIMARY)])],
      {
        p: keys([
          [0, [x, 78, 0]],
          [o, [x, 78, 0]],
          [o + 9, [x, 58, 0]],
          [o + 18, [x, 78, 0]],
          [op, [x, 78, 0]],
        ]),
        o: keys([
          [0, 55],
          [o, 55],
          [o + 9, 100],
          [o + 18, 55],
          [op, 55],
        ]),
        s: keys([
          [0, [100, 100, 100]],
          [o, [100, 100, 100]],
          [o + 9, [115, 115, 100]],
          [o + 18, [100, 100, 100]],
          [op, [100, 100, 100]],
        ]),
      },
      op,
    );
  });
  return animation("loader", 100, 140, op, layers);
}

// ---- empty state: 300 × 500 (shown at 150 × 250)
function noData() {
  const op = 90;
  // Y grows downwards, so subtracting lifts the parcel: 300, 286, then 300 again, which joins the
  // loop without a jump.
  const floatY = (base) =>
    keys([
      [0, [150, base, 0]],
      [45, [150, base - 14, 0]],
      [op, [150, base, 0]],
    ]);
  // Earlier groups are painted over later ones, so the label must stay before the front. In the
  // flaps `p` equals `a`, which keeps them in place and makes them turn about that point.
  const box = layer(
    2,
    "parcel",
    [
      // left and right flaps, open
      group(
        "flap left",
        [
          path([
            [-60, -43],
            [-86, -74],
            [-30, -66],
            [0, -43],
          ]),
          fill(rgb("#FFD08A")),
        ],
        {
          r: keys([
            [0, 0],
            [45, -4],
            [op, 0],
          ]),
          p: still([-30, -43]),
          a: still([-30, -43]),
        },
      ),
      group(
        "flap right",
        [
          path([
            [60, -43],
            [86, -74],
            [30, -66],
            [0, -43],
          ]),
          fill(rgb("#FFC36B")),
        ],
        {
          r: keys([
            [0, 0],
            [45, 4],
            [op, 0],
          ]),
          p: still([30, -43]),
          a: still([30, -43]),
        },
      ),
      group("opening", [rect(120, 14, 3, [0, -38]), fill(rgb("#E9A54A"))]),
      group("label", [rect(38, 20, 3, [28, 16]), fill(rgb("#F6C983"))]),
      group("front", [rect(120, 86, 8, [0, 0]), fill(rgb("#FFE2B0"))]),
    ],
    { p: floatY(300) },
    op,
  );
  // Smallest at frame 45, the moment the parcel is highest.
  const shadow = layer(
    6,
    "shadow",
    [group("shadow", [ellipse(130, 18), fill([0, 0, 0, 1], 9)])],
    {
      p: still([150, 382, 0]),
      s: keys([
        [0, [100, 100, 100]],
        [45, [82, 82, 100]],
        [op, [100, 100, 100]],
      ]),
    },
    op,
  );
  // `start + 30` must stay within `op` to keep the frames in order; the latest start, 55, ends at
  // 85 of 90.
  const sparkle = (ind, x, y, d, start) =>
    layer(
      ind,
      `sparkle ${ind}`,
      [group("sparkle", [ellipse(d, d), fill(PRIMARY)])],
      {
        p: still([x, y, 0]),
        o: keys([
          [0, 0],
          [start, 0],
          [start + 15, 100],
          [start + 30, 0],
          [op, 0],
        ]),
        s: keys([
          [0, [40, 40, 100]],
          [start, [40, 40, 100]],
          [start + 15, [100, 100, 100]],
          [start + 30, [40, 40, 100]],
          [op, [40, 40, 100]],
        ]),
      },
      op,
    );
  return animation("no data", 300, 500, op, [
    sparkle(1, 70, 205, 12, 0),
    box,
    sparkle(3, 238, 228, 9, 30),
    sparkle(4, 214, 168, 14, 55),
    sparkle(5, 92, 150, 8, 40),
    shadow,
  ]);
}

// Overwrites the files that make-lottie-stills.ts reads, so the stills need drawing again after a
// change.
writeFileSync(join(ROOT, "assets", "loader.json"), JSON.stringify(loader()));
writeFileSync(join(ROOT, "assets", "no_data.json"), JSON.stringify(noData()));
console.log("Wrote assets/loader.json and assets/no_data.json");
