import { useState } from 'react';

import { useOnAppOpen } from './useOnAppOpen';

/** Like `useOnAppOpen`, keeping the first callback for as long as the caller lives. */
export function useWhenAppIsOpen(callback: () => void): void {
  const [firstCallback] = useState(() => callback);
  useOnAppOpen(firstCallback);
}
