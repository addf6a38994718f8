// Copying from the page: a formula is atomic in the page's selection, and a copied range holds
// each formula, fully or partly selected, as its source; a selection made inside one formula
// copies the source of the selected parts.
export const sourceAttribute = 'data-math-source';

/** The formula whose own part selection a copy takes, while the page has no selection. */
let active: { readonly element: Element; content(): string | null; clear(): void } | null = null;
let installed = false;

export function setActiveFormula(formula: typeof active): void {
  if (active !== null && active.element !== formula?.element) active.clear();
  active = formula;
}

export function releaseActiveFormula(element: Element): void {
  if (active?.element === element) active = null;
  announceTouchSelection(null, element);
}

/** Presses inside an element with this attribute (a copy button for a formula) keep its selection. */
export const formulaToolsAttribute = 'data-formula-tools';

/**
 * A part selection made with a finger: a phone has no copy key, so the page offers a copy
 * button beside the formula while it lasts.
 */
export interface TouchSelection {
  readonly element: Element;
  content(): string | null;
}

export type TouchSelectionListener = (selection: TouchSelection | null) => void;

const touchListeners = new Set<TouchSelectionListener>();
let touched: TouchSelection | null = null;

/** Tells the listener of each touch selection as it comes and goes (null); the result stops it. */
export function watchTouchSelection(listener: TouchSelectionListener): () => void {
  touchListeners.add(listener);
  return () => touchListeners.delete(listener);
}

/** A formula's touch selection, or its end (null, for that formula only). */
export function announceTouchSelection(selection: TouchSelection | null, element: Element): void {
  if (selection === null && touched?.element !== element) return;
  touched = selection;
  for (const listener of [...touchListeners]) listener(selection);
}

/** The text of a range with every formula in it replaced by its source. */
export function rangeText(range: Range, doc: Document = document): string {
  const inside = closestFormula(range.commonAncestorContainer);
  if (inside !== null) return inside.getAttribute(sourceAttribute) ?? '';
  const fragment = range.cloneContents();
  for (const el of Array.from(fragment.querySelectorAll(`[${sourceAttribute}]`))) {
    if (el.parentElement?.closest(`[${sourceAttribute}]`)) continue;
    el.replaceWith(doc.createTextNode(el.getAttribute(sourceAttribute) ?? ''));
  }
  // innerText lays the copy out as the page does: blocks on lines of their own.
  const holder = doc.createElement('div');
  holder.style.cssText = 'position:fixed;left:-100000px;top:0;white-space:pre-wrap;';
  holder.append(fragment);
  doc.body.append(holder);
  const text = holder.innerText ?? holder.textContent ?? '';
  holder.remove();
  return text;
}

function closestFormula(node: Node | null): Element | null {
  const el = node === null ? null : node instanceof Element ? node : node.parentElement;
  return el?.closest(`[${sourceAttribute}]`) ?? null;
}

export function onCopy(event: ClipboardEvent): void {
  const selection = event.target instanceof Node ? event.target.ownerDocument?.getSelection() : document.getSelection();
  const data = event.clipboardData;
  if (data === null || selection === null || selection === undefined) return;
  if (selection.rangeCount === 0 || selection.isCollapsed) {
    // A text field's own selection is not the page's: its copy is the field's business.
    if (isTextField(event.target)) return;
    const text = active?.content() ?? null;
    if (text === null) return;
    data.setData('text/plain', text);
    event.preventDefault();
    return;
  }
  const range = selection.getRangeAt(0);
  const doc = range.startContainer.ownerDocument ?? document;
  const formulas = Array.from(doc.querySelectorAll(`[${sourceAttribute}]`));
  if (!formulas.some((f) => range.intersectsNode(f))) return;
  data.setData('text/plain', rangeText(range, doc));
  event.preventDefault();
}

function isTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
}

function onSelectionChange(): void {
  const selection = document.getSelection();
  if (active !== null && selection !== null && !selection.isCollapsed) {
    active.clear();
    active = null;
  }
}

// A press anywhere else ends the formula's own selection, as it would end the page's.
function onPointerDown(event: PointerEvent): void {
  const target = event.target instanceof Element ? event.target : event.target instanceof Node ? event.target.parentElement : null;
  if (target?.closest(`[${formulaToolsAttribute}]`)) return;
  if (active !== null && !(event.target instanceof Node && active.element.contains(event.target))) {
    active.clear();
    active = null;
  }
}

/** Listens once per page; formulas call it when they mount. */
export function installFormulaCopy(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('copy', onCopy);
  document.addEventListener('selectionchange', onSelectionChange);
  document.addEventListener('pointerdown', onPointerDown, true);
}
