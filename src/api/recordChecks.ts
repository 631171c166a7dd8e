// Record checks run without generated code, which the page's security policy refuses.
import './zodWithoutCodeGeneration';

/**
 * Everything of the app that checks records with zod at run time. The web build loads it as a
 * chunk of its own, asked for as start-up begins, so that zod stays off the first screen's code.
 */
export * from './records';
export { checkedRestoredImage } from '@/app/persistence/checkedRestoredImage';
export { installedAppSchema } from '@/split-tunneling/installedAppSchema';
