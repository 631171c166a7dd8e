/*
 * Compares the timer's three texts with known moments after one fixed start, including totals
 * beyond a day.
 */
import { calculateConnectionTimerValue } from './calculateConnectionTimerValue';

const start = '2026-03-10T10:00:00.000Z';
/**
 * Takes day and time in March 2026 as UTC: '11T11:17:09' lies 25 hours, 17 minutes and 9 seconds
 * after the start.
 */
const at = (time: string) => Date.parse(`2026-03-${time}Z`);

describe('elapsed time', () => {
  it.each([
    ['10T10:00:00', ['00', '00', '00']],
    ['10T10:00:05', ['00', '00', '05']],
    ['10T10:59:59', ['00', '59', '59']],
    ['10T11:00:00', ['01', '00', '00']],
    ['11T11:17:09', ['25', '17', '09']],
    ['15T10:00:00', ['120', '00', '00']],
    // A clock set back shows no negative time.
    ['10T09:59:00', ['00', '00', '00']],
  ])('at %s shows %p', (now, [hours, minutes, seconds]) => {
    expect(calculateConnectionTimerValue(start, at(now))).toEqual({ hours, minutes, seconds });
  });
});
