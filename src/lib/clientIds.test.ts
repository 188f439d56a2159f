/*
 * Checks the form of each kind of id under one fixed time, so that only the random part can vary.
 */
import { newEventId, newIdempotencyKey, newQueueId, newRequestId } from './clientIds';

const NOW = Date.UTC(2026, 0, 1, 10, 0, 0);
const T36 = NOW.toString(36);

describe('client-made ids', () => {
  test.each([
    ['queue entry', () => newQueueId(NOW), new RegExp(`^${NOW}-[0-9a-z]{0,5}$`)],
    ['attendance event', () => newEventId(NOW), new RegExp(`^ev-${T36}-[0-9a-z]{0,12}$`)],
    ['request', () => newRequestId(NOW), new RegExp(`^cc-${T36}-[0-9a-z]{0,16}$`)],
    ['template send', () => newIdempotencyKey(NOW), new RegExp(`^app-cc-${T36}-[0-9a-z]{0,16}$`)],
  ])('%s id has its form and differs each time', (_name, make, form) => {
    const id = make();
    // The patterns allow a short or empty random part: 0.5 in base 36 is "0.i", which leaves one
    // character.
    expect(id).toMatch(form);
    expect(make()).not.toBe(id);
  });
});
