// @ts-check
// Small PNG images made in code, so the demo photos and the signature are our own and real decoders accept them.
import { deflateSync } from 'node:zlib';

const TAULA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = TAULA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} tipus @param {Buffer} dades */
function bloc(tipus, dades) {
  const llargada = Buffer.alloc(4);
  llargada.writeUInt32BE(dades.length);
  const cos = Buffer.concat([Buffer.from(tipus, 'latin1'), dades]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cos));
  return Buffer.concat([llargada, cos, crc]);
}

/**
 * @param {number} amplada
 * @param {number} alcada
 * @param {(x: number, y: number) => [number, number, number]} color
 */
export function codificarPng(amplada, alcada, color) {
  const fila = 1 + amplada * 3;
  const crues = Buffer.alloc(fila * alcada);
  for (let y = 0; y < alcada; y++) {
    for (let x = 0; x < amplada; x++) {
      const [r, g, b] = color(x, y);
      const i = y * fila + 1 + x * 3;
      crues[i] = r;
      crues[i + 1] = g;
      crues[i + 2] = b;
    }
  }
  const capcalera = Buffer.alloc(13);
  capcalera.writeUInt32BE(amplada, 0);
  capcalera.writeUInt32BE(alcada, 4);
  capcalera[8] = 8; // bits per channel
  capcalera[9] = 2; // truecolour RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', capcalera),
    bloc('IDAT', deflateSync(crues)),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}

/** @param {Buffer} bytes */
export function esPng(bytes) {
  return bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a;
}

/** @param {number} h 0..360 @param {number} s @param {number} l @returns {[number, number, number]} */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** @type {Map<number, Buffer>} */
const fotosFetes = new Map();

/**
 * A site photo: sky, ground and a building with windows, its hue taken from the seed so that photos differ.
 * @param {number} llavor
 */
export function fotoObra(llavor) {
  const feta = fotosFetes.get(llavor);
  if (feta) return feta;
  const amplada = 480;
  const alcada = 360;
  const to = (llavor * 67) % 360;
  const esquerra = 60 + ((llavor * 37) % 160);
  const dreta = esquerra + 200;
  const dalt = 70 + ((llavor * 13) % 60);
  const terra = 280;
  const png = codificarPng(amplada, alcada, (x, y) => {
    if (y >= terra) return hsl(30, 0.35, 0.3 + ((x * 7 + y * 3) % 11) / 100);
    if (x >= esquerra && x < dreta && y >= dalt) {
      const finestra = (x - esquerra) % 40 > 12 && (x - esquerra) % 40 < 30 && (y - dalt) % 45 > 12 && (y - dalt) % 45 < 34;
      return finestra ? hsl(200, 0.5, 0.75) : hsl(to, 0.45, 0.45);
    }
    return hsl((to + 180) % 360, 0.5, 0.55 + (0.3 * y) / terra);
  });
  fotosFetes.set(llavor, png);
  return png;
}

/** @type {Buffer | undefined} */
let firmaFeta;

/** A black hand-written stroke on opaque white, cropped to the stroke with a margin of 4. */
export function firmaDemo() {
  if (firmaFeta) return firmaFeta;
  const marge = 4;
  const gruix = 2;
  /** @type {Array<[number, number]>} */
  const punts = [];
  for (let t = 0; t <= 1; t += 0.0005) {
    const x = 6 + 200 * t + 10 * Math.sin(t * 38);
    const y = 36 + 22 * Math.sin(t * 19) * Math.cos(t * 5) - 10 * Math.cos(t * 38);
    punts.push([x, y]);
  }
  const xs = punts.map((p) => p[0]);
  const ys = punts.map((p) => p[1]);
  const x0 = Math.min(...xs) - gruix - marge;
  const y0 = Math.min(...ys) - gruix - marge;
  const amplada = Math.ceil(Math.max(...xs) + gruix + marge - x0);
  const alcada = Math.ceil(Math.max(...ys) + gruix + marge - y0);
  const tinta = new Uint8Array(amplada * alcada);
  for (const [px, py] of punts) {
    for (let dy = -gruix; dy <= gruix; dy++) {
      for (let dx = -gruix; dx <= gruix; dx++) {
        if (dx * dx + dy * dy > gruix * gruix) continue;
        const x = Math.round(px - x0 + dx);
        const y = Math.round(py - y0 + dy);
        tinta[y * amplada + x] = 1;
      }
    }
  }
  firmaFeta = codificarPng(amplada, alcada, (x, y) => (tinta[y * amplada + x] ? [0, 0, 0] : [255, 255, 255]));
  return firmaFeta;
}
