/**
 * The turns of the toasts. The presenter draws one toast at a time and a new one replaces the one on
 * screen, so a toast raised while another is still on screen waits until that one has had its time;
 * the same notice raised again while it is on screen or waiting is not shown twice. A toast drawn in a
 * sheet's slot goes with the sheet, and the next one need not wait for it.
 */

/** How long the presenter shows a toast without its own duration, in ms. */
export const DEFAULT_TOAST_MS = 4000;
/** Time after a toast's end before the next one shows, in ms: its hide animation. */
export const TOAST_GAP_MS = 300;

interface Turn {
  key: string;
  show: () => void;
  ms: number;
  /** Shown again in the slot left when the slot it was drawn in goes. */
  outlivesSlot: boolean;
}

/** The notice on screen, when its turn ends (ms since the epoch) and the slot it was drawn in. */
let current: { turn: Turn; until: number; slot: number } | null = null;
/** The mounted toast slots in mounting order; the last one draws. */
let slots: number[] = [];
let lastSlot = 0;
const waiting: Turn[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

function present(turn: Turn): void {
  current = { turn, until: Date.now() + turn.ms + TOAST_GAP_MS, slot: slots[slots.length - 1] ?? 0 };
  turn.show();
}

function nextTurn(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const left = current === null ? 0 : current.until - Date.now();
  if (left > 0) {
    timer = setTimeout(nextTurn, left);
    return;
  }
  current = null;
  const turn = waiting.shift();
  if (turn === undefined) return;
  present(turn);
  if (waiting.length > 0) nextTurn();
}

/**
 * Shows a notice now when none is on screen, else after the ones before it. `key` tells two notices
 * apart; `duration` is the toast's own time in ms (0 or absent: the presenter's default);
 * `outlivesSlot` shows it again in the slot left when its own slot goes.
 */
export function takeTurn(key: string, duration: number | undefined, show: () => void, outlivesSlot = false): void {
  const turn: Turn = {
    key,
    show,
    ms: typeof duration === 'number' && duration > 0 ? duration : DEFAULT_TOAST_MS,
    outlivesSlot,
  };
  if (current !== null && current.until <= Date.now() && waiting.length === 0) current = null;
  if (current === null) {
    present(turn);
    return;
  }
  if (current.turn.key === key || waiting.some((w) => w.key === key)) return;
  waiting.push(turn);
  nextTurn();
}

/** Notes a mounted toast slot; the function returned is called when it unmounts. */
export function enterToastSlot(): () => void {
  lastSlot += 1;
  const slot = lastSlot;
  slots.push(slot);
  return () => {
    slots = slots.filter((s) => s !== slot);
    if (current?.slot !== slot) return;
    const { turn } = current;
    current = null;
    if (turn.outlivesSlot) present(turn);
    else nextTurn();
  };
}

/** Forgets the notice on screen and every waiting one. */
export function resetToastTurns(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  current = null;
  waiting.length = 0;
}
