import { isDebugAreaOn } from '@/app/buildConfig';

/** Request, answer and duration lines are written only when DEBUG_MODULES names "api". */
export const isApiDebugOn = isDebugAreaOn('api');

const apiTag = '[api]';

/** The pipeline's tagged log lines. Callers hand in texts that hold no secrets. */
export const apiLog = {
  debug(text: string): void {
    if (isApiDebugOn) console.debug(`${apiTag} ${text}`);
  },
  warning(text: string): void {
    console.warn(`${apiTag} ${text}`);
  },
  error(text: string): void {
    console.error(`${apiTag} ${text}`);
  },
};
