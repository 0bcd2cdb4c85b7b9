// Draws the stacked Quillora wordmark (a quill badge above the name) into assets/logo.png.
// Run once with `node assets/make-logo.mjs` after changing the drawing; the PNG is committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const W = 660; // three times the 220 × 130 the login screen shows
const H = 390;
const pixels = new Float32Array(W * H * 4); // premultiplied RGBA, 0..1

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
const NAVY = hex('#0B2A5B');
const GREEN = hex('#00A676');
const TEAL = hex('#00D084');
const WHITE = [1, 1, 1];

// Source-over blend of a colour with coverage `a` at (x, y).
function blend(x, y, rgb, a) {
  if (a <= 0) return;
  const i = (y * W + x) * 4;
  const k = 1 - a;
  pixels[i] = rgb[0] * a + pixels[i] * k;
  pixels[i + 1] = rgb[1] * a + pixels[i + 1] * k;
  pixels[i + 2] = rgb[2] * a + pixels[i + 2] * k;
  pixels[i + 3] = a + pixels[i + 3] * k;
}

// Paints a shape given by a signed distance (negative inside), anti-aliased over one pixel.
function paint(box, distance, colour) {
  const [x0, y0, x1, y1] = box.map(Math.round);
  for (let y = Math.max(0, y0); y < Math.min(H, y1); y += 1) {
    for (let x = Math.max(0, x0); x < Math.min(W, x1); x += 1) {
      const d = distance(x + 0.5, y + 0.5);
      const a = Math.min(1, Math.max(0, 0.5 - d));
      blend(x, y, typeof colour === 'function' ? colour(x, y) : colour, a);
    }
  }
}

const segment = (ax, ay, bx, by, r) => (px, py) => {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.min(1, Math.max(0, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - ax - vx * t, py - ay - vy * t) - r;
};
// An elliptical ring; `keep` limits it to part of the turn (angle in radians, 0 = right).
const ring =
  (cx, cy, rx, ry, r, keep = () => true) =>
  (px, py) => {
    const nx = (px - cx) / rx;
    const ny = (py - cy) / ry;
    if (!keep(Math.atan2(ny, nx))) return Infinity;
    const len = Math.hypot(nx, ny) || 1;
    return Math.hypot(px - cx - (nx / len) * rx, py - cy - (ny / len) * ry) - r;
  };
const union =
  (...parts) =>
  (px, py) =>
    Math.min(...parts.map((part) => part(px, py)));
const roundedBox = (x0, y0, x1, y1, rad) => (px, py) => {
  const qx = Math.abs(px - (x0 + x1) / 2) - ((x1 - x0) / 2 - rad);
  const qy = Math.abs(py - (y0 + y1) / 2) - ((y1 - y0) / 2 - rad);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad;
};

// The badge: a rounded square in the brand gradient holding a white quill.
const bx0 = W / 2 - 100;
const by0 = 16;
const bs = 200;
paint([bx0, by0, bx0 + bs, by0 + bs], roundedBox(bx0, by0, bx0 + bs, by0 + bs, 44), (x, y) => {
  const t = Math.min(1, Math.max(0, (x - bx0 + y - by0) / (2 * bs)));
  return GREEN.map((c, i) => c + (TEAL[i] - c) * t);
});
const cx = W / 2;
const cy = by0 + bs / 2;
// The vane is the overlap of two discs, tilted along the quill's axis.
const axis = [Math.cos(-Math.PI / 4), Math.sin(-Math.PI / 4)];
const normal = [-axis[1], axis[0]];
const discR = 80;
const offset = 58;
const vane = (px, py) =>
  Math.max(
    Math.hypot(px - (cx + normal[0] * offset), py - (cy + normal[1] * offset)) - discR,
    Math.hypot(px - (cx - normal[0] * offset), py - (cy - normal[1] * offset)) - discR,
  );
paint([bx0, by0, bx0 + bs, by0 + bs], vane, WHITE);
// The shaft, drawn in the badge colour through the vane and out to the nib.
paint(
  [bx0, by0, bx0 + bs, by0 + bs],
  segment(cx + axis[0] * 40, cy + axis[1] * 40, cx - axis[0] * 62, cy - axis[1] * 62, 4.5),
  GREEN,
);
paint(
  [bx0, by0, bx0 + bs, by0 + bs],
  segment(cx - axis[0] * 50, cy - axis[1] * 50, cx - axis[0] * 72, cy - axis[1] * 72, 5),
  WHITE,
);

// The name, in rounded strokes: Q U I L L O R A.
const capH = 100;
const top = 262;
const bottom = top + capH;
const mid = top + capH / 2;
const sw = 8.5; // half the stroke width
const glyphs = {
  Q: (x) => ({
    w: 84,
    d: union(
      ring(x + 42, mid, 42 - sw, capH / 2 - sw, sw),
      segment(x + 52, bottom - 28, x + 82, bottom + 2, sw),
    ),
  }),
  U: (x) => ({
    w: 70,
    d: union(
      segment(x + sw, top + sw, x + sw, bottom - 35, sw),
      segment(x + 70 - sw, top + sw, x + 70 - sw, bottom - 35, sw),
      ring(x + 35, bottom - 35, 35 - sw, 35 - sw, sw, (a) => a >= 0),
    ),
  }),
  I: (x) => ({ w: 2 * sw, d: segment(x + sw, top + sw, x + sw, bottom - sw, sw) }),
  L: (x) => ({
    w: 56,
    d: union(
      segment(x + sw, top + sw, x + sw, bottom - sw, sw),
      segment(x + sw, bottom - sw, x + 56 - sw, bottom - sw, sw),
    ),
  }),
  O: (x) => ({ w: 84, d: ring(x + 42, mid, 42 - sw, capH / 2 - sw, sw) }),
  R: (x) => ({
    w: 64,
    d: union(
      segment(x + sw, top + sw, x + sw, bottom - sw, sw),
      segment(x + sw, top + sw, x + 34, top + sw, sw),
      segment(x + sw, mid, x + 34, mid, sw),
      ring(
        x + 34,
        (top + sw + mid) / 2,
        26,
        (mid - top - sw) / 2,
        sw,
        (a) => Math.abs(a) <= Math.PI / 2,
      ),
      segment(x + 32, mid, x + 64 - sw, bottom - sw, sw),
    ),
  }),
  A: (x) => ({
    w: 80,
    d: union(
      segment(x + sw, bottom - sw, x + 40, top + sw, sw),
      segment(x + 40, top + sw, x + 80 - sw, bottom - sw, sw),
      segment(x + 21, bottom - 34, x + 59, bottom - 34, sw),
    ),
  }),
};
const gap = 13;
const word = 'QUILLORA';
const widths = [...word].map((ch) => glyphs[ch](0).w);
let pen = (W - (widths.reduce((s, w) => s + w, 0) + gap * (word.length - 1))) / 2;
for (const ch of word) {
  const { w, d } = glyphs[ch](pen);
  paint([pen - 4, top - 4, pen + w + 10, bottom + 10], d, NAVY);
  pen += w + gap;
}

// PNG: 8-bit RGBA, filter 0 on every row, one zlib stream.
const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y += 1) {
  raw[y * (W * 4 + 1)] = 0;
  for (let x = 0; x < W; x += 1) {
    const i = (y * W + x) * 4;
    const a = pixels[i + 3];
    const o = y * (W * 4 + 1) + 1 + x * 4;
    for (let c = 0; c < 3; c += 1) raw[o + c] = a > 0 ? Math.round((pixels[i + c] / a) * 255) : 0;
    raw[o + 3] = Math.round(a * 255);
  }
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('./logo.png', import.meta.url), png);
console.log(`assets/logo.png: ${W}×${H}, ${png.length} bytes`);
