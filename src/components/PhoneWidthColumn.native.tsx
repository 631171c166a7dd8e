import type { ReactNode } from 'react';

/** On a phone the app fills the screen: the phone is the column. */
export function PhoneWidthColumn({ children }: { children: ReactNode }) {
  return children;
}
