import * as recordChecks from './recordChecks';

// On a phone (and under Node) the whole bundle is at hand from the start.
export const loadRecordChecks = () => Promise.resolve(recordChecks);
