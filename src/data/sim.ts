/**
 * Which SIM a direct call goes out on: the SIM fixed on the Profile screen when it is still in the
 * phone, else the caller's pick in a dialog. The slot of the SIM chosen last is kept for the next
 * outcome's `sim_slot`. The fixed SIM is stored whole under "dorvix.callingSim" (not per user).
 */
import { t } from '../i18n';
import { directCall, type SimInfo, type SimKey } from '../platform/directCall';
import { kv } from '../platform/keyValue';
import { showDialog } from '../ui/dialog';
import { callNoteDorvixDial } from './hooks';
import { readStoredJson, STORAGE_KEYS } from './storageKeys';

export type { SimInfo, SimKey } from '../platform/directCall';

/** Storage key of the fixed SIM (a `SimInfo` as JSON). */
export const CALLING_SIM_KEY = STORAGE_KEYS.CALLING_SIM;

/** The answer of `chooseSimForCall` when the caller cancelled the SIM dialog. */
export const SIM_CANCELLED = '__cancelled__';

/** What `chooseSimForCall` answers: a SIM key, null (the phone's default SIM) or `SIM_CANCELLED`. */
export type SimChoice = SimKey | null | typeof SIM_CANCELLED;

let lastRequestedSlot: SimInfo['slot'] | null = null;

function isSimInfo(v: unknown): v is SimInfo {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const { key } = v as { key?: unknown };
  return typeof key === 'string' || typeof key === 'number';
}

/** The phone's SIMs in the module's order; empty when the module or its list is missing or fails. */
export async function listSims(): Promise<SimInfo[]> {
  if (!directCall.has('listSims')) return [];
  const list = await directCall.listSims();
  return list.filter(isSimInfo);
}

/** The fixed SIM, or null when none is stored or the stored text cannot be read. */
export function getSavedSim(): Promise<SimInfo | null> {
  return readStoredJson(CALLING_SIM_KEY, isSimInfo);
}

/** Fixes a SIM for every call; null or nothing removes it (the caller then picks at each call). */
export async function saveSim(sim: SimInfo | null | undefined): Promise<void> {
  try {
    if (isSimInfo(sim)) await kv.setItem(CALLING_SIM_KEY, JSON.stringify(sim));
    else await kv.removeItem(CALLING_SIM_KEY);
  } catch {
    // the choice stays as it was stored
  }
}

/** "SIM 2 – Work": the slot, then the phone's name for the SIM when it has one. */
export function simName(sim: Pick<SimInfo, 'slot' | 'label'>): string {
  const label = typeof sim.label === 'string' ? sim.label : '';
  return label !== '' ? `SIM ${sim.slot} – ${label}` : `SIM ${sim.slot}`;
}

/** The slot of the SIM chosen for the last direct call, or null; sent as the next outcome's `sim_slot`. */
export function getLastRequestedSlot(): SimInfo['slot'] | null {
  return lastRequestedSlot;
}

function askForSim(sims: SimInfo[], title: string, message: string): Promise<SimKey | typeof SIM_CANCELLED> {
  return new Promise((resolve) => {
    const cancel = () => resolve(SIM_CANCELLED);
    showDialog(
      title,
      message,
      [
        ...sims.map((sim) => ({ text: simName(sim), onPress: () => resolve(sim.key) })),
        { text: t('common.cancel'), style: 'cancel' as const, onPress: cancel },
      ],
      { cancelable: true, onDismiss: cancel },
    );
  });
}

/**
 * The SIM key to pass to `makeCall` for this call: the fixed SIM when it is in the phone, else the
 * caller's pick; null with fewer than two SIMs; `SIM_CANCELLED` when the dialog was closed. A given
 * number is noted as one of the app's own dials.
 */
export async function chooseSimForCall(number?: string | null): Promise<SimChoice> {
  lastRequestedSlot = null;
  if (number) callNoteDorvixDial(number);
  const sims = await listSims();
  if (sims.length < 2) return null;
  const saved = await getSavedSim();
  let choice: SimKey | typeof SIM_CANCELLED;
  if (saved && sims.some((s) => s.key === saved.key)) {
    choice = saved.key;
  } else if (saved) {
    choice = await askForSim(sims, t('components.chooseSim'), t('components.simMissing', { sim: simName(saved) }));
  } else {
    choice = await askForSim(sims, t('components.whichSim'), t('components.whichSimHint'));
  }
  lastRequestedSlot = sims.find((s) => s.key === choice)?.slot ?? null;
  return choice;
}
