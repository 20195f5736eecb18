// @ts-check
// A one-page PDF made in code, so that the demo documents are our own and real viewers open them.

/** @param {string} text */
const escapar = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');

/**
 * A PDF 1.4 page (A4) with a title and a few lines, in the standard Helvetica font.
 * @param {string} titol @param {string[]} linies
 */
export function pdfDemo(titol, linies = []) {
  const text = [`BT /F1 20 Tf 60 770 Td (${escapar(titol)}) Tj ET`,
    ...linies.map((l, i) => `BT /F1 12 Tf 60 ${730 - i * 18} Td (${escapar(l)}) Tj ET`),
    '0.2 0.4 0.6 RG 2 w 60 300 475 380 re S'].join('\n');
  const objectes = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let cos = '%PDF-1.4\n';
  /** @type {number[]} */
  const posicions = [];
  objectes.forEach((o, i) => {
    posicions.push(Buffer.byteLength(cos, 'latin1'));
    cos += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(cos, 'latin1');
  cos += `xref\n0 ${objectes.length + 1}\n0000000000 65535 f \n`;
  cos += posicions.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  cos += `trailer\n<< /Size ${objectes.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(cos, 'latin1');
}
