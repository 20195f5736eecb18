// Test photos: PNGs made here, so each test photo is our own and looks different.
import { deflateSync, crc32 } from 'node:zlib';

function tros(tipus: string, dades: Buffer): Buffer {
  const cap = Buffer.alloc(8);
  cap.writeUInt32BE(dades.length, 0);
  cap.write(tipus, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cap.subarray(4), dades])));
  return Buffer.concat([cap, dades, crc]);
}

/** An RGB PNG of `amplada` × `alcada` in bands of the given colour, so that each test photo looks different. */
export function png(amplada: number, alcada: number, color: [number, number, number]): Buffer {
  const fila = Buffer.alloc(1 + amplada * 3);
  const files: Buffer[] = [];
  for (let y = 0; y < alcada; y++) {
    const clar = Math.floor(y / 100) % 2 === 0;
    for (let x = 0; x < amplada; x++) color.forEach((c, i) => (fila[1 + x * 3 + i] = clar ? c : 255 - c));
    files.push(Buffer.from(fila));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(amplada, 0);
  ihdr.writeUInt32BE(alcada, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signatura = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signatura, tros('IHDR', ihdr), tros('IDAT', deflateSync(Buffer.concat(files))), tros('IEND', Buffer.alloc(0))]);
}
