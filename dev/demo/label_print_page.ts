/**
 * Demo builds only: the server's label print page, served by the demo build at "/demo/labels/<contract id>/..."
 * and opened by the app in a new tab. It runs no app of its own: it lists what the address names and prints.
 */

const CSS = `
body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f4f6fb; color: #1b1f2a; }
.demo-labels { max-inline-size: 560px; margin: 24px auto; padding: 22px; border-radius: 18px; background: #fff; box-shadow: 0 6px 24px rgba(0,0,0,0.08); }
.demo-labels h1 { margin: 0 0 4px; font-size: 20px; }
.demo-labels p { margin: 0 0 16px; color: #414859; }
.demo-labels button { min-block-size: 48px; padding: 0 22px; border: 0; border-radius: 12px; background: #0b6b3a; color: #fff; font: inherit; font-weight: 700; cursor: pointer; }
@media print { .demo-labels button { display: none; } body { background: #fff; } }
`;

function _el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]>,
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const el = Object.assign(document.createElement(tag), props);
  el.append(...children);
  return el;
}

/** What the address names: a batch ("b/<id>") or a number of parcels ("o/<n>"). */
export function labelPrintSubject(path: string): string {
  const [, contract = '', kind = '', what = ''] = path.replace(/^\/demo\/labels\//, '/').split('/');
  const of = kind === 'b' ? `bulk batch ${decodeURIComponent(what)}` : `${Number(what) || 0} parcels`;
  return `${decodeURIComponent(contract)} · ${of}`;
}

/** Draws the print page of the address. */
export function openDemoLabelPrint(root: HTMLElement, path: string): void {
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
  document.title = 'Parcel labels';
  document.head.append(_el('style', { textContent: CSS }));
  const main = _el(
    'main',
    { className: 'demo-labels' },
    _el('h1', { textContent: 'Parcel labels' }),
    _el('p', { textContent: `Labels of ${labelPrintSubject(path)}, ready to print or to save as a PDF.` }),
    _el('button', { type: 'button', textContent: 'Print', onclick: () => window.print() }),
  );
  root.replaceChildren(main);
}
