/**
 * The sheets the browser forms draw on the page outside React (the date and time dialog, the camera):
 * a dimmed backdrop over everything, a panel at the bottom that is a modal dialog, and its row of
 * buttons in equal parts.
 */

const PANEL_CSS =
  'box-sizing:border-box;width:100%;max-width:420px;background:#FFFFFF;border-radius:14px 14px 0 0;padding:20px;display:flex;flex-direction:column;gap:16px;font:15px/1.5 sans-serif';

export interface PageSheetOptions {
  /** The backdrop's opacity. */
  dim: number;
  /** The panel's text colour, when not the page's. */
  color?: string;
  /** The text face of the interface language. */
  fontFamily?: string;
  /** The dialog's name for screen readers. */
  label?: string;
}

/** The backdrop (`root`, not yet on the page) and its dialog panel. */
export function pageSheet(testId: string, opts: PageSheetOptions): { root: HTMLDivElement; panel: HTMLDivElement } {
  const root = document.createElement('div');
  root.setAttribute('data-testid', testId);
  root.style.cssText = `position:fixed;inset:0;z-index:2147483000;background:rgba(16,24,40,${opts.dim});display:flex;align-items:flex-end;justify-content:center`;
  const panel = document.createElement('div');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  if (opts.label) panel.setAttribute('aria-label', opts.label);
  panel.style.cssText = opts.color ? `${PANEL_CSS};color:${opts.color}` : PANEL_CSS;
  if (opts.fontFamily) panel.style.fontFamily = `'${opts.fontFamily}', sans-serif`;
  root.appendChild(panel);
  return { root, panel };
}

/** The row the sheet's buttons share in equal parts. */
export function buttonRow(...buttons: HTMLButtonElement[]): HTMLDivElement {
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:8px';
  row.append(...buttons);
  return row;
}

/** One button of the sheet: the step (`primary`) or the way out. */
export function sheetButton(label: string, primary: boolean, testId?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  if (testId) b.setAttribute('data-testid', testId);
  b.style.cssText = [
    'flex:1',
    'min-height:44px',
    'border-radius:6px',
    'font:inherit',
    'font-weight:600',
    'cursor:pointer',
    primary
      ? 'background:#1F4E8C;color:#FFFFFF;border:1px solid #1F4E8C'
      : 'background:#FFFFFF;color:#1B2430;border:1px solid #7D8794',
  ].join(';');
  return b;
}
