import type { Page } from 'playwright-core';

/** What the walk over a screen or dialog measures: tap areas and what covers them, or also every contrast. */
export interface OpcionsAuditoria {
  /** Sizes and gaps of the tap areas (off for a view that only checks that nothing covers a control). */
  mides: boolean;
  /** Contrast of texts, values, icons and field borders, and that editable fields look editable. */
  contrast: boolean;
}

/**
 * Measures, in the page, what a gloved thumb and eyes in the sun meet on what is shown now (the open dialog, or the
 * screen): each control's tap area (48 × 48, 8 px from its neighbours, nothing over it), every text's contrast
 * (4.5:1, read-only and disabled values included: their opacity is composed in), every icon's and field border's
 * (3:1), and that an editable field shows a box and a non-editable one does not. One line per fault.
 */
export async function auditar(page: Page, opcions: OpcionsAuditoria): Promise<string[]> {
  return page.evaluate(auditarAqui, opcions);
}

/* Runs inside the page: it may use nothing from this file's scope. */
function auditarAqui({ mides, contrast }: OpcionsAuditoria): string[] {
  const fallades: string[] = [];
  const MIDA = 48;
  const SEPARACIO = 8;
  // Layout rounding of fractional sizes.
  const TOLERANCIA = 0.5;

  /** The parent in the flat tree: a slotted node's slot, a shadow root's host. */
  const pare = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null);
  const ancestres = (e: Element): Element[] => {
    const llista: Element[] = [];
    for (let x: Element | null = e; x; x = pare(x)) llista.push(x);
    return llista;
  };
  const conte = (a: Element, b: Element) => ancestres(b).includes(a);

  /** Every element, those inside shadow roots included. */
  const tots: Element[] = [];
  const recorrer = (arrel: Document | ShadowRoot) => {
    for (const e of arrel.querySelectorAll('*')) {
      tots.push(e);
      if (e.shadowRoot) recorrer(e.shadowRoot);
    }
  };
  recorrer(document);

  const visible = (e: Element) => e.checkVisibility({ opacityProperty: false, visibilityProperty: true } as CheckVisibilityOptions);
  // What is shown: the topmost open overlay, or the screen with what floats over it (header, logout button).
  const overlays = tots.filter(
    (e) => /^ION-(MODAL|ALERT|POPOVER|ACTION-SHEET|PICKER)$/.test(e.tagName) && !e.classList.contains('overlay-hidden') && visible(e),
  );
  overlays.sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex));
  const ambit = overlays[overlays.length - 1] ?? null;
  const mostrat = (e: Element) => {
    const cadena = ancestres(e);
    // What assistive technology skips (icons in buttons) is still seen: only hidden pages are left out.
    if (cadena.some((x) => x.classList.contains('ion-page-hidden'))) return false;
    if (ambit) return cadena.includes(ambit);
    return !cadena.some((x) => overlays.includes(x));
  };
  const nom = (e: Element) => {
    const etiqueta = e.getAttribute('aria-label') ?? (e as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? `.${e.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''} "${etiqueta ?? ''}"`;
  };

  // ---- tap areas ----

  const INTERACTIU = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=radio], [role=checkbox], [role=switch], [role=tab]';
  // The Ionic element whose whole box takes the tap of the native control inside it.
  const AMFITRIO = /^ION-(BUTTON|ITEM|SELECT|INPUT|TEXTAREA|CHECKBOX|RADIO|TOGGLE|SEGMENT-BUTTON|BACK-BUTTON|FAB-BUTTON|DATETIME-BUTTON)$/;
  const controls = new Set<Element>();
  for (const e of tots) {
    if (!e.matches(INTERACTIU) && !AMFITRIO.test(e.tagName)) continue;
    if (e.tagName === 'ION-ITEM' && !e.hasAttribute('button') && !e.shadowRoot?.querySelector('button')) continue;
    let area: Element = e;
    for (const x of ancestres(e).slice(1)) if (AMFITRIO.test(x.tagName)) area = x;
    // A date grid and a scrolling wheel: their cells are one control each, reached by swiping or typed instead.
    if (ancestres(area).some((x) => x.matches('.calendar-day, ion-picker, ion-picker-column, ion-picker-column-option'))) continue;
    if ((area as HTMLButtonElement).disabled || area.getAttribute('aria-disabled') === 'true') continue;
    if (area.closest('[disabled]') && area !== e) continue;
    if (!visible(area) || !mostrat(area)) continue;
    const r = area.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    controls.add(area);
  }

  /** The part of a box the page shows: cut by every scrolling or clipping box around it and by the viewport. */
  const retallat = (e: Element): DOMRect | null => {
    let r = e.getBoundingClientRect();
    let [x1, y1, x2, y2] = [r.left, r.top, r.right, r.bottom];
    for (const a of ancestres(e).slice(1)) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      r = a.getBoundingClientRect();
      [x1, y1, x2, y2] = [Math.max(x1, r.left), Math.max(y1, r.top), Math.min(x2, r.right), Math.min(y2, r.bottom)];
    }
    [x1, y1, x2, y2] = [Math.max(x1, 0), Math.max(y1, 0), Math.min(x2, innerWidth), Math.min(y2, innerHeight)];
    // A control that only peeks in at an edge is not one a thumb meets there.
    return x2 - x1 > 8 && y2 - y1 > 8 ? new DOMRect(x1, y1, x2 - x1, y2 - y1) : null;
  };

  const llista = [...controls];
  for (const c of llista) {
    const r = c.getBoundingClientRect();
    if (mides && (r.width < MIDA - TOLERANCIA || r.height < MIDA - TOLERANCIA)) fallades.push(`tap area ${Math.round(r.width)}×${Math.round(r.height)}: ${nom(c)}`);
    const vist = retallat(c);
    if (!vist) continue;
    // Inset from the edges, so that a neighbour 8 px away is not met by rounding.
    const marge = Math.min(4, vist.width / 4, vist.height / 4);
    for (const [fx, fy] of [[0.5, 0.5], [0, 0], [1, 0], [0, 1], [1, 1]]) {
      const x = vist.left + marge + (vist.width - 2 * marge) * fx;
      const y = vist.top + marge + (vist.height - 2 * marge) * fy;
      let a: Element | null = document.elementFromPoint(x, y);
      while (a?.shadowRoot) {
        const dins = a.shadowRoot.elementFromPoint(x, y);
        if (!dins || dins === a) break;
        a = dins;
      }
      if (!a || !conte(c, a)) fallades.push(`covered at ${Math.round(x)},${Math.round(y)}: ${nom(c)} under ${a ? nom(a) : 'nothing'}`);
    }
  }
  /** The box that scrolls it, if any: a control in a list is a neighbour of those in its list, not of a fixed bar's. */
  const desplacador = (e: Element) =>
    ancestres(e).slice(1).find((a) => /auto|scroll/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight) ?? null;
  if (mides) {
    for (const [i, a] of llista.entries()) {
      for (const b of llista.slice(i + 1)) {
        if (conte(a, b) || conte(b, a) || desplacador(a) !== desplacador(b)) continue;
        // As shown: a control scrolled under the header is not beside the header's buttons.
        const ra = retallat(a);
        const rb = retallat(b);
        if (!ra || !rb) continue;
        const dx = Math.max(ra.left, rb.left) - Math.min(ra.right, rb.right);
        const dy = Math.max(ra.top, rb.top) - Math.min(ra.bottom, rb.bottom);
        const separacio = Math.max(dx, dy);
        if (separacio < SEPARACIO - TOLERANCIA) fallades.push(`gap ${Math.round(separacio)} px: ${nom(a)} and ${nom(b)}`);
      }
    }
  }
  if (!contrast) return fallades;

  // ---- contrast ----

  type Rgba = [number, number, number, number];
  const llegir = (c: string): Rgba => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  /** `sobre` painted over `sota`, both with alpha (not premultiplied). */
  const damunt = (sobre: Rgba, sota: Rgba): Rgba => {
    const a = sobre[3] + sota[3] * (1 - sobre[3]);
    if (a === 0) return [0, 0, 0, 0];
    const canal = (i: number) => (sobre[i] * sobre[3] + sota[i] * sota[3] * (1 - sobre[3])) / a;
    return [canal(0), canal(1), canal(2), a];
  };
  const ambOpacitat = (c: Rgba, o: number): Rgba => [c[0], c[1], c[2], c[3] * o];
  const luminancia = (c: Rgba) => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  };
  const raó = (a: Rgba, b: Rgba) => {
    const [l1, l2] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };

  /**
   * The colour seen where `color` is painted on `e`, and the colour seen there without it: every background and
   * opacity from `e` up to the page composed in paint order. A background image counts as its fallback colour.
   */
  const vist = (e: Element, color: Rgba): { primer: Rgba; fons: Rgba } => {
    let amb = color;
    let sense: Rgba = [0, 0, 0, 0];
    const r = e.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    let fill: Element | null = null;
    for (const a of ancestres(e)) {
      const s = getComputedStyle(a);
      // A box painted under the branch of `e` by an earlier sibling placed over it (Ionic's toolbar background).
      const germans = fill ? [...(a.shadowRoot ?? a).children] : [];
      const davant = fill ? germans.indexOf(ancestres(fill).find((x) => germans.includes(x)) ?? fill) : -1;
      for (const g of germans.slice(0, Math.max(davant, 0)).reverse()) {
        const sg = getComputedStyle(g);
        const rg = g.getBoundingClientRect();
        if (sg.position !== 'absolute' && sg.position !== 'fixed') continue;
        if (cx < rg.left || cx > rg.right || cy < rg.top || cy > rg.bottom) continue;
        const fg = ambOpacitat(llegir(sg.backgroundColor), Number(sg.opacity));
        amb = damunt(amb, fg);
        sense = damunt(sense, fg);
      }
      fill = a;
      const fons = llegir(s.backgroundColor);
      amb = damunt(amb, fons);
      sense = damunt(sense, fons);
      const o = Number(s.opacity);
      amb = ambOpacitat(amb, o);
      sense = ambOpacitat(sense, o);
    }
    const llenc: Rgba = [255, 255, 255, 1];
    return { primer: damunt(amb, llenc), fons: damunt(sense, llenc) };
  };
  const comprovar = (e: Element, color: string, minim: number, que: string) => {
    const c = llegir(color);
    if (c[3] === 0) return;
    const { primer, fons } = vist(e, c);
    const r = raó(primer, fons);
    if (r < minim) fallades.push(`contrast ${r.toFixed(2)}:1 < ${minim}:1 of ${que}: ${nom(e)}`);
  };

  // What is drawn at no opacity (Ionic's spacer copies of labels) is not seen.
  const mostrats = tots.filter((e) => visible(e) && mostrat(e) && e.checkVisibility({ opacityProperty: true } as CheckVisibilityOptions));
  for (const e of mostrats) {
    const s = getComputedStyle(e);
    for (const n of e.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim() || e.tagName === 'STYLE' || e.tagName === 'SCRIPT') continue;
      // Text given to a shadow host takes the style of the slot it is shown in.
      const on = (n as Text).assignedSlot ?? e;
      comprovar(on, getComputedStyle(on).color, 4.5, `text "${n.textContent.trim().slice(0, 30)}"`);
      break;
    }
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) {
      if (e.value) comprovar(e, s.color, 4.5, `value "${e.value.slice(0, 20)}"`);
      else if (e.placeholder) comprovar(e, getComputedStyle(e, '::placeholder').color, 4.5, 'placeholder');
    }
    // Ionic's own month arrows, faded when they cannot be pressed, lie in the date picker's shadow root, out of
    // reach of any style of ours.
    const inactiuIonic = ancestres(e).some((x) => x.tagName === 'ION-BUTTON' && x.classList.contains('button-disabled')) && e.getRootNode() !== document;
    if (e.tagName === 'ION-ICON' && !inactiuIonic) comprovar(e, s.color, 3, 'icon');
  }

  // ---- fields: a box (border on every side at 3:1) when editable, none when not ----

  const CAMP = /^ION-(INPUT|TEXTAREA|SELECT)$/;
  const caixa = (camp: Element): Element | null => {
    for (const e of [camp, ...tots.filter((x) => x !== camp && conte(camp, x) && visible(x))]) {
      const s = getComputedStyle(e);
      const costats = ['Top', 'Right', 'Bottom', 'Left'] as const;
      const vores = costats.filter((k) => parseFloat(s.getPropertyValue(`border-${k.toLowerCase()}-width`)) >= 1 && s.getPropertyValue(`border-${k.toLowerCase()}-style`) !== 'none');
      if (vores.length === 4 && llegir(s.borderTopColor)[3] > 0) return e;
      // Or a filled box that stands out from what is around it (the login's white fields).
      const fons = llegir(s.backgroundColor);
      const p = pare(e);
      if (fons[3] === 1 && p && e.getBoundingClientRect().height >= 24 && raó(vist(e, [0, 0, 0, 0]).fons, vist(p, [0, 0, 0, 0]).fons) >= 3) return e;
      // Ionic's outline is drawn as three pieces around the label's notch.
      if (e.classList.contains('input-outline-container') || e.classList.contains('textarea-outline-container') || e.classList.contains('select-outline-container')) return e;
    }
    return null;
  };
  for (const camp of mostrats.filter((e) => CAMP.test(e.tagName))) {
    const editable = !(camp as HTMLIonInputElement).disabled && !(camp as HTMLIonInputElement).readonly;
    const c = caixa(camp);
    if (editable && !c) fallades.push(`an editable field shows no box: ${nom(camp)}`);
    if (!editable && c) fallades.push(`a field that cannot be edited shows a box: ${nom(camp)}`);
    if (editable && c) {
      if (getComputedStyle(c).borderTopStyle === 'none' && !/outline-container/.test(c.className)) continue;
      const vora = /outline-container/.test(c.className) ? c.querySelector('[class*="outline-start"]') ?? c : c;
      const s = getComputedStyle(vora);
      const v = llegir(s.borderTopColor);
      const { primer, fons } = vist(vora, v);
      const r = raó(primer, fons);
      if (r < 3) fallades.push(`contrast ${r.toFixed(2)}:1 < 3:1 of a field border: ${nom(camp)}`);
    }
  }
  return fallades;
}
