import { installFakeDirectCallModule, removeFakeDirectCallModule } from '../../test/fakeDirectCallModule';
import { t } from '../i18n';
import { kv } from '../platform/keyValue';
import { currentDialog, dismissDialog, pressDialogButton, requestDialogClose, showDialog } from '../ui/dialog';
import { registerDialHooks } from './hooks';
import {
  CALLING_SIM_KEY,
  chooseSimForCall,
  getLastRequestedSlot,
  getSavedSim,
  listSims,
  saveSim,
  SIM_CANCELLED,
  simName,
  type SimInfo,
} from './sim';

const WORK: SimInfo = { key: 'k1', slot: 1, label: 'Work' };
const HOME: SimInfo = { key: 'k2', slot: 2, label: '' };
const GONE: SimInfo = { key: 'k9', slot: 2, label: 'Old' };

/** Waits until the SIM dialog is on screen and returns it. */
async function dialogShown() {
  for (let i = 0; i < 20 && !currentDialog(); i++) await Promise.resolve();
  const d = currentDialog();
  if (!d) throw new Error('no dialog shown');
  return d;
}

let noted: string[];
let unregister: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  await kv.removeItem(CALLING_SIM_KEY);
  noted = [];
  unregister = registerDialHooks({ noteDorvixDial: (n) => noted.push(n) });
});

afterEach(() => {
  dismissDialog();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  unregister();
  removeFakeDirectCallModule();
});

describe('simName', () => {
  test.each([
    [WORK, 'SIM 1 – Work'],
    [HOME, 'SIM 2'],
    [{ key: 'x', slot: 0 }, 'SIM 0'],
    [{ key: 'x', slot: 3, label: null }, 'SIM 3'],
  ])('%j is named %s', (sim, name) => {
    expect(simName(sim)).toBe(name);
  });
});

describe('listSims and the fixed SIM', () => {
  test('entries without a key are left out; no module gives none', async () => {
    removeFakeDirectCallModule();
    await expect(listSims()).resolves.toEqual([]);
    installFakeDirectCallModule({ listSims: jest.fn(async () => [WORK, null, { slot: 3 }, HOME]) });
    await expect(listSims()).resolves.toEqual([WORK, HOME]);
  });

  test('saveSim stores the whole SIM and null removes it; unreadable text counts as none', async () => {
    await saveSim(WORK);
    await expect(getSavedSim()).resolves.toEqual(WORK);
    await saveSim(null);
    await expect(kv.getItem(CALLING_SIM_KEY)).resolves.toBeNull();
    await kv.setItem(CALLING_SIM_KEY, '{not json');
    await expect(getSavedSim()).resolves.toBeNull();
  });

  test('a failing store is ignored by saveSim and reads as no fixed SIM', async () => {
    const set = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveSim(WORK)).resolves.toBeUndefined();
    set.mockRestore();
    const get = jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('gone'));
    await expect(getSavedSim()).resolves.toBeNull();
    get.mockRestore();
  });
});

describe('chooseSimForCall', () => {
  test.each([
    ['no module', null],
    ['no SIM', []],
    ['one SIM', [WORK]],
    ['a failing list', 'reject'],
  ])('%s: null at once, no dialog, even with a fixed SIM', async (_name, sims) => {
    if (sims === null) removeFakeDirectCallModule();
    else
      installFakeDirectCallModule({
        listSims: jest.fn(async () => {
          if (sims === 'reject') throw new Error('no permission');
          return sims;
        }),
      });
    await saveSim(WORK);
    await expect(chooseSimForCall('9876543210')).resolves.toBeNull();
    expect(currentDialog()).toBeNull();
    expect(getLastRequestedSlot()).toBeNull();
  });

  test('a fixed SIM in the phone is used without a dialog and its slot remembered', async () => {
    installFakeDirectCallModule({ listSims: jest.fn(async () => [WORK, HOME]) });
    await saveSim(HOME);
    await expect(chooseSimForCall('9876543210')).resolves.toBe('k2');
    expect(currentDialog()).toBeNull();
    expect(getLastRequestedSlot()).toBe(2);
  });

  test('without a fixed SIM the caller picks from the SIMs in order, cancel last', async () => {
    installFakeDirectCallModule({ listSims: jest.fn(async () => [WORK, HOME]) });
    const choice = chooseSimForCall('9876543210');
    const d = await dialogShown();
    expect(d.title).toBe(t('components.whichSim'));
    expect(d.message).toBe(t('components.whichSimHint'));
    expect(d.buttons.map((b) => [b.text, b.style])).toEqual([
      ['SIM 1 – Work', undefined],
      ['SIM 2', undefined],
      [t('common.cancel'), 'cancel'],
    ]);
    expect(d.options.cancelable).toBe(true);
    pressDialogButton(d, 1);
    jest.runOnlyPendingTimers();
    await expect(choice).resolves.toBe('k2');
    expect(getLastRequestedSlot()).toBe(2);
    await expect(getSavedSim()).resolves.toBeNull();
  });

  test('a fixed SIM no longer in the phone: the dialog names it, the pick is not saved', async () => {
    installFakeDirectCallModule({ listSims: jest.fn(async () => [WORK, HOME]) });
    await saveSim(GONE);
    const choice = chooseSimForCall('9876543210');
    const d = await dialogShown();
    expect(d.title).toBe(t('components.chooseSim'));
    expect(d.message).toBe(t('components.simMissing', { sim: 'SIM 2 – Old' }));
    pressDialogButton(d, 0);
    jest.runOnlyPendingTimers();
    await expect(choice).resolves.toBe('k1');
    expect(getLastRequestedSlot()).toBe(1);
    await expect(getSavedSim()).resolves.toEqual(GONE);
  });

  test.each([
    ['the cancel button', (d: NonNullable<ReturnType<typeof currentDialog>>) => pressDialogButton(d, 2)],
    ['the back button', (d: NonNullable<ReturnType<typeof currentDialog>>) => requestDialogClose(d)],
    ['the app closing its dialog', () => dismissDialog()],
    ['another dialog replacing it', () => showDialog('Other', 'x', [{ text: 'OK' }])],
  ])('%s gives SIM_CANCELLED and no slot', async (_name, close) => {
    installFakeDirectCallModule({ listSims: jest.fn(async () => [WORK, HOME]) });
    // A previous choice must not leak into this one.
    await saveSim(WORK);
    await chooseSimForCall();
    expect(getLastRequestedSlot()).toBe(1);
    await saveSim(null);
    const choice = chooseSimForCall('9876543210');
    expect(getLastRequestedSlot()).toBeNull();
    close(await dialogShown());
    jest.runOnlyPendingTimers();
    await expect(choice).resolves.toBe(SIM_CANCELLED);
    expect(getLastRequestedSlot()).toBeNull();
  });

  test('a given number is noted as an own dial, even with one SIM; none without a number', async () => {
    installFakeDirectCallModule({ listSims: jest.fn(async () => [WORK]) });
    await chooseSimForCall('9876543210');
    await chooseSimForCall();
    await chooseSimForCall('');
    expect(noted).toEqual(['9876543210']);
  });
});
