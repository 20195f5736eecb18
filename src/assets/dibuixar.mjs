// Draws the app's own artwork (loginFons.png, logo.png) from the SVG below with the system's Chromium.
// Run: node src/assets/dibuixar.mjs
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';

const carpeta = fileURLToPath(new URL('.', import.meta.url));

// Portrait site at dusk: sky, buildings under construction, a tower crane. Mid tones, so white text and a black
// spinner both read on it.
function fons() {
  const edificis = [
    [0, 1180, 190], [170, 1010, 160], [320, 1240, 150], [450, 900, 210], [640, 1120, 170], [790, 980, 150], [920, 1200, 160],
  ]
    .map(([x, y, w], i) => {
      const finestres = [];
      for (let fy = y + 40; fy < 1920; fy += 70)
        for (let fx = x + 24; fx < x + w - 30; fx += 46)
          finestres.push(`<rect x="${fx}" y="${fy}" width="22" height="34" fill="#b2ebf2" opacity="${((fx * 7 + fy * 3 + i) % 5) / 12 + 0.08}"/>`);
      return `<rect x="${x}" y="${y}" width="${w}" height="${1920 - y}" fill="#155e66"/>${finestres.join('')}`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="cel" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#b2ebf2"/><stop offset="0.55" stop-color="#4fc3cc"/><stop offset="1" stop-color="#1f8f99"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#cel)"/>
  <circle cx="820" cy="330" r="120" fill="#ffffff" opacity="0.35"/>
  <g stroke="#0f4a50" stroke-width="10" fill="none">
    <path d="M560 900 V300 M620 900 V300 M560 300 H620"/>
    <path d="M560 900 L620 840 L560 780 L620 720 L560 660 L620 600 L560 540 L620 480 L560 420 L620 360 L560 300"/>
    <path d="M250 300 H1000 M250 300 L590 220 L1000 300 M590 220 V300"/>
    <path d="M930 300 V560"/>
  </g>
  <rect x="895" y="560" width="70" height="50" fill="#0f4a50"/>
  <rect x="250" y="300" width="110" height="70" fill="#0f4a50"/>
  ${edificis}
  <rect y="1700" width="1080" height="220" fill="#0f4a50" opacity="0.55"/>
</svg>`;
}

// A roof over a spanner: the mark of the logo and of the app's icon, about 200 × 200 from its origin.
function marca() {
  return `<path d="M10 110 L100 30 L190 110" stroke="#ffffff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <rect x="40" y="105" width="120" height="90" rx="8" fill="#1b1b1b"/>
    <path d="M72 175 L122 125" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/>
    <circle cx="128" cy="119" r="17" fill="none" stroke="#ffffff" stroke-width="10"/>
    <rect x="121" y="96" width="14" height="16" fill="#1b1b1b" transform="rotate(45 128 104)"/>`;
}

const paraula = `<text x="236" y="156" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="700" font-size="92" textLength="330" lengthAdjust="spacingAndGlyphs" fill="#1b1b1b">Obres</text>
  <rect x="240" y="176" width="326" height="10" rx="5" fill="#ffffff"/>`;

// The mark and the word "Obres".
function logo() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
  <g transform="translate(30 20)">
    ${marca()}
  </g>
  ${paraula}
</svg>`;
}

const TEAL = '#28ADB7';
const FOSC = '#0f4a50';

/** A square of `costat` with the mark centred at `escala` over `fons` (none: transparent). */
function icona(costat, escala, fons) {
  const d = (costat - 200 * escala) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${costat}" height="${costat}" viewBox="0 0 ${costat} ${costat}">
  ${fons ? `<rect width="${costat}" height="${costat}" fill="${fons}"/>` : ''}
  <g transform="translate(${d} ${d - 7 * escala}) scale(${escala})">${marca()}</g>
</svg>`;
}

/** The start screen of the phones: the logo, mark and word, in the middle of a 2732 square; a white word on a dark ground. */
function splash(fons, fosc = false) {
  const escala = 1.6;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732" viewBox="0 0 2732 2732">
  <rect width="2732" height="2732" fill="${fons}"/>
  <g transform="translate(${(2732 - 600 * escala) / 2} ${(2732 - 240 * escala) / 2}) scale(${escala})">
    <g transform="translate(30 20)">${marca()}</g>
    ${fosc ? paraula.replace('fill="#1b1b1b"', 'fill="#ffffff"').replace('fill="#ffffff"/>', `fill="${TEAL}"/>`) : paraula}
  </g>
</svg>`;
}

// The installable web app's icons (public/icons/), drawn at each size rather than scaled down: the manifest's
// sizes, and a maskable one whose mark stays inside the central circle any launcher's mask keeps (80 %).
const iconesWeb = [48, 72, 96, 128, 192, 256, 512].map((mida) => [`../../public/icons/icon-${mida}.png`, icona(mida, (mida / 1024) * 3, TEAL), mida, mida]);
const iconaEmmascarable = ['../../public/icons/icon-maskable-512.png', icona(512, 1.2, TEAL), 512, 512];

// `node src/assets/dibuixar.mjs` draws the screens' artwork; `... icones` the sources of the app's icon and splash
// (src/assets/app/), from which `npm run cap:assets` makes every phone's sizes, and the web app's icons.
const icones = process.argv[2] === 'icones';
const peces = icones
  ? [
      ...iconesWeb,
      iconaEmmascarable,
      ['app/icon-only.png', icona(1024, 3, TEAL), 1024, 1024],
      ['app/icon-foreground.png', icona(1024, 2.4, null), 1024, 1024],
      ['app/icon-background.png', `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${TEAL}"/></svg>`, 1024, 1024],
      ['app/splash.png', splash(TEAL), 2732, 2732],
      ['app/splash-dark.png', splash(FOSC, true), 2732, 2732],
    ]
  : [
      ['loginFons.png', fons(), 1080, 1920],
      ['logo.png', logo(), 600, 240],
    ];

const navegador = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() });
for (const dir of ['app', '../../public/icons']) mkdirSync(`${carpeta}${dir}`, { recursive: true });
for (const [nom, svg, w, h] of peces) {
  const pagina = await navegador.newPage({ viewport: { width: w, height: h } });
  await pagina.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await pagina.screenshot({ path: `${carpeta}${nom}`, omitBackground: true });
  await pagina.close();
}
await navegador.close();
