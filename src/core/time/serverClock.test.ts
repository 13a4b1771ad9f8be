import { describe, expect, it } from 'vitest';
import { clockOffsetOf, readServerTime } from './serverClock';

const HOUR = 3_600_000;
// The backend's time; the phone's clock is set against it in each case.
const server = Date.parse('2027-01-03T16:48:00.000Z');

describe('clockOffsetOf', () => {
  it.each<[string, number, number, number | undefined]>([
    ['a phone an hour fast', server + HOUR - 200, server + HOUR + 200, -HOUR],
    ['a phone a day slow', server - 24 * HOUR - 300, server - 24 * HOUR + 300, 24 * HOUR],
    ['a phone 40 minutes slow', server - 40 * 60_000, server - 40 * 60_000 + 100, 40 * 60_000 - 50],
    ['a phone a second off keeps its clock', server + 1000, server + 1100, 0],
    ['within half a slow round trip keeps its clock', server - 3000, server + 5000, 0],
    ['an answer too slow to tell', server - 6000, server + 6000, undefined],
    ['a phone clock that went back during the call', server + 100, server - 100, undefined],
  ])('%s', (_, sentAt, receivedAt, offset) => {
    expect(clockOffsetOf(new Date(server), sentAt, receivedAt)).toBe(offset);
  });
});

describe('readServerTime', () => {
  it.each<[unknown, number | undefined]>([
    [{ server_time: '2027-01-03T16:48:00.000Z' }, server],
    [{ server_time: '2027-01-03T19:48:00+03:00' }, server],
    [{ server_time: 'soon' }, undefined],
    [{ server_time: 1798994880000 }, undefined],
    [{ maintenance: false }, undefined],
    [null, undefined],
  ])('%j', (payload, time) => {
    expect(readServerTime(payload)?.getTime()).toBe(time);
  });
});
