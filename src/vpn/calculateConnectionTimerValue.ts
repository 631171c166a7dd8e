export interface TimerValue {
  hours: string;
  minutes: string;
  seconds: string;
}

const twoDigits = new Intl.NumberFormat('en-US', { minimumIntegerDigits: 2, useGrouping: false });

/** Elapsed time since the start; a connection of a day or more shows its total hours. */
export function calculateConnectionTimerValue(
  connectionStartTime: string,
  now: number = Date.now(),
): TimerValue {
  const elapsedSeconds = Math.max(0, Math.floor((now - Date.parse(connectionStartTime)) / 1000));
  return {
    hours: twoDigits.format(Math.floor(elapsedSeconds / 3600)),
    minutes: twoDigits.format(Math.floor(elapsedSeconds / 60) % 60),
    seconds: twoDigits.format(elapsedSeconds % 60),
  };
}
