import { callFlushRecordingQueue, callNoteDorvixDial, registerDialHooks } from './hooks';

describe('dial hooks', () => {
  test('nothing registered: the calls do nothing and do not throw', () => {
    expect(() => callNoteDorvixDial('123')).not.toThrow();
    expect(() => callFlushRecordingQueue()).not.toThrow();
  });

  test('registered hooks are called, and taken back by the returned function', () => {
    const note = jest.fn();
    const flush = jest.fn();
    const unregister = registerDialHooks({ noteDorvixDial: note, flushRecordingQueue: flush });
    callNoteDorvixDial('98765');
    callFlushRecordingQueue();
    expect(note).toHaveBeenCalledWith('98765');
    expect(flush).toHaveBeenCalledTimes(1);
    unregister();
    callNoteDorvixDial('1');
    callFlushRecordingQueue();
    expect(note).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  test('a hook that throws or rejects does not reach the caller', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unregister = registerDialHooks({
      noteDorvixDial: () => {
        throw new Error('boom');
      },
      flushRecordingQueue: () => Promise.reject(new Error('later')),
    });
    expect(() => callNoteDorvixDial('1')).not.toThrow();
    expect(() => callFlushRecordingQueue()).not.toThrow();
    await new Promise((r) => setImmediate(r));
    expect(warn).toHaveBeenCalledTimes(2);
    unregister();
    warn.mockRestore();
  });
});
