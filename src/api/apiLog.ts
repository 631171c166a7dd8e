import { isDebugAreaOn } from '@/app/buildConfig';

/** Request, answer and duration lines are written only when DEBUG_MODULES names "api". */
export const isApiDebugOn = isDebugAreaOn('api');

const apiTag = '[api]';

/** The pipeline's tagged log lines. Callers hand in texts that hold no secrets. */
export const apiLog = {
  /** The line is only made when the switch is on: masking a whole answer is not free. */
  debug(describe: () => string): void {
    if (isApiDebugOn) console.debug(`${apiTag} ${describe()}`);
  },
  warning(text: string): void {
    console.warn(`${apiTag} ${text}`);
  },
  error(text: string): void {
    console.error(`${apiTag} ${text}`);
  },
};
