/**
 * Ionic's calendar (`ion-datetime`) lays three months side by side and scrolls from one to the next; once a scroll
 * stops it draws the three again around the month reached, giving the same day buttons other days. A tap that
 * reaches a day while the months move, or a button drawn anew under the finger, would choose a day of another month
 * than the one the worker saw: such a tap is dropped, and the worker taps again once the calendar stands still.
 */

/** Sub-pixel layout: Ionic allows the same when it decides which month a scroll stopped on. */
const TOLERANCIA_PX = 2;

const diaDe = (boto: Element) => ['data-year', 'data-month', 'data-day'].map((a) => boto.getAttribute(a)).join('-');

/** The calendar day an event reached inside an `ion-datetime`, if any. */
function botoDia(e: Event): HTMLElement | undefined {
  for (const node of e.composedPath()) {
    if (!(node instanceof HTMLElement)) continue;
    if (node.classList.contains('calendar-day')) return node;
    if (node.tagName === 'ION-DATETIME') return undefined;
  }
  return undefined;
}

/** The day is in the month the calendar works in (the middle one), and that month stands in view. */
export function calendariQuiet(boto: HTMLElement): boolean {
  const mes = boto.closest('.calendar-month');
  const cos = mes?.parentElement;
  if (!mes || !cos?.classList.contains('calendar-body')) return true;
  if (cos.children[1] !== mes) return false;
  return Math.abs(mes.getBoundingClientRect().left - cos.getBoundingClientRect().left) <= TOLERANCIA_PX;
}

let instalada = false;

/** Listens before Ionic does (capture on the document) and stops the taps the calendar would misread. */
export function instalarGuardaCalendari(): void {
  // Modules of the order form are also read where there is no page (the save rules' tests under Node).
  if (instalada || typeof document === 'undefined') return;
  instalada = true;
  let premut: { boto: HTMLElement; dia: string } | undefined;
  document.addEventListener(
    'pointerdown',
    (e) => {
      const boto = botoDia(e);
      premut = boto ? { boto, dia: diaDe(boto) } : undefined;
    },
    true,
  );
  document.addEventListener(
    'click',
    (e) => {
      const boto = botoDia(e);
      const abans = premut;
      premut = undefined;
      if (!boto) return;
      const redibuixat = abans?.boto === boto && abans.dia !== diaDe(boto);
      if (redibuixat || !calendariQuiet(boto)) {
        e.stopImmediatePropagation();
        e.preventDefault();
      }
    },
    true,
  );
}
