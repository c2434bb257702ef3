import { bangladeshDayTime, bangladeshInstant } from './date-time';

describe('bangladeshDayTime', () => {
  // The unit tests run with the phone in Dhaka and in London: the text must not move.
  it.each([
    ['2030-12-31T11:30:00', '31 Dec, 11:30'],
    ['2031-01-01T00:05:00', '1 Jan, 00:05'],
    ['2031-03-30T23:59:00', '30 Mar, 23:59'],
    ['2031-06-15T09:00:00Z', '15 Jun, 15:00'],
  ])('%s reads %s', (text, shown) => {
    expect(bangladeshDayTime(bangladeshInstant(text)!)).toBe(shown);
  });
});
