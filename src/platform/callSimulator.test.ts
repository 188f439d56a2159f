import { createCallSimulator } from './callSimulator';
import { directCall } from './directCall.web';

function setup() {
  let clock = 1_000_000;
  const sim = createCallSimulator(() => clock);
  return { ...sim, advance: (ms: number) => (clock += ms), now: () => clock };
}

describe('call simulator', () => {
  test('switched off it is a phone without the module', async () => {
    const { bridge } = setup();
    expect(bridge.present()).toBe(false);
    await expect(bridge.listSims()).resolves.toEqual([]);
    await expect(bridge.makeCall('1', null)).rejects.toMatchObject({ code: 'NO_MODULE' });
    await expect(bridge.isCallActive()).resolves.toBe(false);
  });

  test('a placed call runs until ended, then is in the log and "callEnded" is sent', async () => {
    const { bridge, driver, advance, now } = setup();
    driver.enable();
    const sims = await bridge.listSims();
    expect(sims).toHaveLength(2);
    const listener = jest.fn();
    bridge.onCallEnded(listener);
    const started = now();
    await bridge.makeCall('09876543210', 'sim-b');
    await expect(bridge.isCallActive()).resolves.toBe(true);
    advance(30_000);
    expect(driver.endCall({ ringTime: 5, callTime: 25 })).toBe(true);
    expect(listener).toHaveBeenCalledWith({ ringTime: 5, callTime: 25, exact: true });
    await expect(bridge.isCallActive()).resolves.toBe(false);
    await expect(bridge.readCallLog(started)).resolves.toEqual([
      { id: 1, number: '09876543210', type: 'outgoing', started_ms: started, duration: 25, sim_slot: 2 },
    ]);
    await expect(bridge.readCallLog(started + 1)).resolves.toEqual([]);
    expect(driver.endCall()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each(['PERMISSION_NEEDED', 'SIM_MISSING', 'NO_TELEPHONY', 'NO_ACTIVITY', 'SOMETHING_ELSE'])(
    'rejectNext makes the next call fail with %s, and only the next',
    async (code) => {
      const { bridge, driver } = setup();
      driver.enable();
      driver.rejectNext(code);
      await expect(bridge.makeCall('1', null)).rejects.toMatchObject({ code });
      await expect(bridge.makeCall('1', null)).resolves.toBeUndefined();
      expect(driver.calls()).toHaveLength(1);
    },
  );

  test('a SIM key that is not in the phone fails with SIM_MISSING', async () => {
    const { bridge, driver } = setup();
    driver.enable({ sims: [{ key: 'only', slot: 1 }] });
    await expect(bridge.makeCall('1', 'sim-a')).rejects.toMatchObject({ code: 'SIM_MISSING' });
    await expect(bridge.makeCall('1', 'only')).resolves.toBeUndefined();
  });

  test('switching on again starts with no calls and an empty log', async () => {
    const { bridge, driver } = setup();
    driver.enable();
    await bridge.makeCall('1', null);
    driver.endCall({ callTime: 3 });
    driver.logCall({ number: '555', type: 'missed' });
    expect(driver.state().log).toHaveLength(2);
    driver.disable();
    driver.enable();
    expect(driver.state().log).toEqual([]);
    expect(driver.calls()).toEqual([]);
  });
});

describe('browser form of the calling module', () => {
  test('builds with development pages expose the driver; the module is absent until it is switched on', async () => {
    const driver = globalThis.__dorvixSimCall;
    if (!driver) throw new Error('driver not installed');
    expect(directCall.present()).toBe(false);
    await expect(directCall.listSims()).resolves.toEqual([]);
    driver.enable();
    expect(directCall.present()).toBe(true);
    expect(directCall.has('isCallActive')).toBe(true);
    await directCall.makeCall('09876543210', 'sim-a');
    expect(driver.calls()).toEqual([expect.objectContaining({ number: '09876543210', simKey: 'sim-a' })]);
    driver.disable();
    expect(directCall.present()).toBe(false);
  });
});
