/*
 * Times five ways of copying vertex floats out of a one-million-triangle binary STL held in
 * memory. Each way takes the same buffer, skips the 84-byte header and every record's 12-byte
 * normal, and returns nine floats per triangle in a new array. The loop at the end runs them in
 * turn for five rounds and prints one row of milliseconds per round.
 */
import * as kit from './_studies-kit.mjs';
const N = 1e6;
const stl = new Uint8Array(kit.stlBytes(N)).buffer;
function dv(buffer) {
  const view = new DataView(buffer);
  const p = new Float32Array(N * 9);
  for (let f = 0, at = 96, o = 0; f < N; f++, at += 50, o += 9)
    for (let k = 0; k < 9; k++) p[o + k] = view.getFloat32(at + k * 4, true);
  return p;
}
function dv2(buffer) {
  const view = new DataView(buffer);
  const p = new Float32Array(N * 9);
  for (let at = 96, o = 0; o < p.length; at += 50, o += 9) {
    p[o] = view.getFloat32(at, true);
    p[o + 1] = view.getFloat32(at + 4, true);
    p[o + 2] = view.getFloat32(at + 8, true);
    p[o + 3] = view.getFloat32(at + 12, true);
    p[o + 4] = view.getFloat32(at + 16, true);
    p[o + 5] = view.getFloat32(at + 20, true);
    p[o + 6] = view.getFloat32(at + 24, true);
    p[o + 7] = view.getFloat32(at + 28, true);
    p[o + 8] = view.getFloat32(at + 32, true);
  }
  return p;
}
function w16(buffer) {
  const p = new Float32Array(N * 9);
  // Records are 50 bytes, so floats may start off a 4-byte boundary but stay on a 2-byte one: word
  // 48 is byte 96, 25 words make a record and 18 words its nine floats.
  const words = new Uint16Array(buffer, 0, (84 + N * 50) >> 1);
  const out = new Uint16Array(p.buffer);
  for (let at = 48, o = 0; o < out.length; at += 25)
    for (let k = 0; k < 18; k++) out[o++] = words[at + k];
  return p;
}
function w32pair(buffer) {
  // even records aligned to 4 at 96+100k; odd at 146+100k (2 mod 4)
  const p = new Float32Array(N * 9);
  const f32 = new Float32Array(buffer, 0, buffer.byteLength >> 2);
  // A Float32Array can't start at byte 2, so this copy moves the odd records into alignment: byte
  // 146 becomes index 36.
  const shifted = new Float32Array(buffer.slice(2, 2 + ((buffer.byteLength - 2) & ~3)));
  for (let f = 0, o = 0; f < N; f++, o += 9) {
    const at = 96 + f * 50;
    const src = at & 3 ? shifted : f32;
    const base = at & 3 ? (at - 2) >> 2 : at >> 2;
    for (let k = 0; k < 9; k++) p[o + k] = src[base + k];
  }
  return p;
}
function set8(buffer) {
  const p = new Float32Array(N * 9);
  const out = new Uint8Array(p.buffer);
  const src = new Uint8Array(buffer);
  for (let f = 0; f < N; f++) out.set(src.subarray(96 + f * 50, 132 + f * 50), f * 36);
  return p;
}
const fns = { dv, dv2, w16, w32pair, set8 };
for (let r = 0; r < 5; r++) {
  const row = [];
  for (const [n, f] of Object.entries(fns)) {
    const s = performance.now();
    f(stl);
    row.push(n + ' ' + Math.round(performance.now() - s));
  }
  console.log(row.join('  '));
}
