import { deferred } from '../../test/fakes';
import { authAPI, dialingAPI, pipelineAPI } from '../data/api/endpoints';
import type { PipelineStage } from '../data/api/records';
import { useAuthStore } from '../data/authStore';
import { applyLeadPipeline, getCachedStages, loadStages, rememberStages, resetStages, subscribeStages } from './stages';

const OPEN = { id: 1, name: 'New', color: '#1E88E5', type: 'open', tone: 'info' };
const WON = { id: 2, name: 'Won', color: '#2E7D32', type: 'won', tone: 'success' };
const OTHER_COMPANY = { id: 90, name: 'Their stage', type: 'open' };

// Replies as the server sends them, any value in `stages` (the endpoint's decoding is mocked away).
const stagesReply = (stages: unknown) => ({ success: true, data: { stages: stages as PipelineStage[] } });

let stagesGet: jest.SpyInstance;
let leadGet: jest.SpyInstance;
let update: jest.SpyInstance;

beforeEach(() => {
  resetStages();
  stagesGet = jest.spyOn(pipelineAPI, 'stages').mockResolvedValue(stagesReply([OPEN, WON]));
  leadGet = jest
    .spyOn(dialingAPI, 'getLead')
    .mockResolvedValue({ success: true, data: { pipeline_stages: [WON], history: [], messages: [] } });
  update = jest.spyOn(pipelineAPI, 'update').mockResolvedValue({ success: true, message: 'Saved' });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('loadStages', () => {
  test('two loads before the reply share one request and get the same list; the next load asks nothing', async () => {
    const reply = deferred<unknown>();
    stagesGet.mockReturnValue(reply.promise);
    const first = loadStages();
    const second = loadStages();
    expect(second).toBe(first);
    reply.resolve(stagesReply([OPEN, WON]));
    expect(await first).toEqual([OPEN, WON]);
    expect(await second).toBe(await first);
    await loadStages();
    expect(stagesGet).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty list', () => stagesGet.mockResolvedValue(stagesReply([]))],
    ['no list at all', () => stagesGet.mockResolvedValue({ success: true, data: {} })],
    ['the server unreachable', () => stagesGet.mockRejectedValue({ message: 'offline', isNetworkError: true })],
  ])('%s: resolves with the empty cache, and the next load asks again', async (_label, arrange) => {
    arrange();
    await expect(loadStages()).resolves.toEqual([]);
    expect(getCachedStages()).toEqual([]);
    stagesGet.mockResolvedValue(stagesReply([OPEN]));
    await expect(loadStages()).resolves.toEqual([OPEN]);
    expect(stagesGet).toHaveBeenCalledTimes(2);
  });

  test('subscribers hear each new list in the order they subscribed, and not after they left', async () => {
    const heard: string[] = [];
    const leave = subscribeStages((list) => heard.push(`a:${list.length}`));
    subscribeStages((list) => heard.push(`b:${list.length}`));
    await loadStages();
    leave();
    rememberStages([OPEN]);
    rememberStages([]);
    rememberStages('not a list');
    expect(heard).toEqual(['a:2', 'b:2', 'b:1']);
  });
});

describe('applyLeadPipeline', () => {
  test.each([
    [
      'all three choices',
      { stage_id: 2, deal_value: '45000', expected_close_date: '2024-05-09' },
      { stage_id: 2, deal_value: '45000', expected_close_date: '2024-05-09' },
    ],
    ['a deal value of 0 is a choice', { deal_value: 0 }, { deal_value: 0 }],
    [
      'empty texts and nulls are left out',
      { stage_id: null, deal_value: '', expected_close_date: '2024-05-09' },
      { expected_close_date: '2024-05-09' },
    ],
  ])('%s', async (_label, pipeline, body) => {
    rememberStages([OPEN]);
    await expect(applyLeadPipeline('17', pipeline)).resolves.toEqual({ ok: true, message: 'Saved' });
    expect(update).toHaveBeenCalledWith(17, body);
    expect(Object.keys(update.mock.calls[0][1])).toEqual(Object.keys(body));
  });

  test.each([
    ['only empty texts', '17', { stage_id: '', deal_value: '' }, true],
    ['no choices at all', 17, null, true],
    ['a lead id of 0', 0, { stage_id: 2 }, false],
    ['a lead id that is not a number', 'abc', { stage_id: 2 }, false],
  ])('%s: nothing is sent; the lead is asked for only with an id above 0', async (_label, id, pipeline, asked) => {
    await expect(applyLeadPipeline(id, pipeline)).resolves.toEqual({ ok: true, skipped: true });
    expect(update).not.toHaveBeenCalled();
    expect(leadGet).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test("an empty cache is filled from the lead's stage list without waiting for it", async () => {
    await applyLeadPipeline(17, null);
    expect(leadGet).toHaveBeenCalledWith(17);
    await Promise.resolve();
    expect(getCachedStages()).toEqual([WON]);
  });

  test('with a filled cache the lead is not asked for, but the stages of the pipeline reply replace it', async () => {
    rememberStages([OPEN]);
    update.mockResolvedValue({ success: true, data: { pipeline_stages: [OPEN, WON] } });
    await applyLeadPipeline(17, { stage_id: 2 });
    expect(leadGet).not.toHaveBeenCalled();
    expect(getCachedStages()).toEqual([OPEN, WON]);
  });

  test.each([
    [
      'a refusal',
      () => update.mockResolvedValue({ success: false, message: 'Stage closed' }),
      { ok: false, message: 'Stage closed' },
    ],
    [
      'a rejected request',
      () => update.mockRejectedValue({ message: 'No connection' }),
      { ok: false, message: 'No connection' },
    ],
  ])('%s resolves with ok false and the text; it never rejects', async (_label, arrange, result) => {
    rememberStages([OPEN]);
    arrange();
    await expect(applyLeadPipeline(17, { stage_id: 2 })).resolves.toEqual(result);
  });
});

describe('the stages belong to the signed-in account', () => {
  const user = (id: number) => ({ id, fullname: `User ${id}`, role: 'caller' });
  const signInReply = (id: number) => ({
    success: true,
    data: { user: user(id), access_token: `a${id}`, refresh_token: `r${id}` },
  });

  test('signing out empties the cache, and subscribers are told', async () => {
    jest.spyOn(authAPI, 'logout').mockResolvedValue({ success: true });
    jest.spyOn(authAPI, 'login').mockResolvedValue(signInReply(1));
    await useAuthStore.getState().login('one@dorvix.test', 'pw');
    await loadStages();
    const heard: number[] = [];
    subscribeStages((list) => heard.push(list.length));
    await useAuthStore.getState().logout();
    expect(getCachedStages()).toEqual([]);
    expect(heard).toEqual([0]);
  });

  test("another user's sign-in empties the first user's stages; the new user's load asks the server", async () => {
    const login = jest.spyOn(authAPI, 'login').mockResolvedValue(signInReply(1));
    await useAuthStore.getState().login('one@dorvix.test', 'pw');
    await loadStages();
    login.mockResolvedValue(signInReply(2));
    await useAuthStore.getState().login('two@dorvix.test', 'pw');
    expect(getCachedStages()).toEqual([]);
    stagesGet.mockResolvedValue(stagesReply([OTHER_COMPANY]));
    await expect(loadStages()).resolves.toEqual([OTHER_COMPANY]);
  });

  test('a load that was running at the change of account fills nothing, and the next load asks again', async () => {
    const oldReply = deferred<unknown>();
    stagesGet.mockReturnValue(oldReply.promise);
    const running = loadStages();
    resetStages();
    oldReply.resolve(stagesReply([OTHER_COMPANY]));
    await expect(running).resolves.toEqual([]);
    expect(getCachedStages()).toEqual([]);
    stagesGet.mockResolvedValue(stagesReply([OPEN]));
    await expect(loadStages()).resolves.toEqual([OPEN]);
  });

  test("a lead's stage list that arrives after the change of account is dropped", async () => {
    const lead = deferred<unknown>();
    leadGet.mockReturnValue(lead.promise);
    await applyLeadPipeline(17, null);
    resetStages();
    lead.resolve({ success: true, data: { pipeline_stages: [OTHER_COMPANY] } });
    await Promise.resolve();
    await Promise.resolve();
    expect(getCachedStages()).toEqual([]);
  });
});
