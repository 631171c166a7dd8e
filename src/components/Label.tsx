import type { ReactNode } from 'react';

import { MyText } from './MyText';

/** The label above a form field. */
export function Label({ children }: { children?: ReactNode }) {
  return <MyText>{children}</MyText>;
}
