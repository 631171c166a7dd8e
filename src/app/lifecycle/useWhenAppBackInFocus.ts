import { useState } from 'react';

import { useOnAppBackInFocus } from './useOnAppBackInFocus';

/** Like `useOnAppBackInFocus`, keeping the first callback for as long as the caller lives. */
export function useWhenAppBackInFocus(callback: () => void): void {
  const [firstCallback] = useState(() => callback);
  useOnAppBackInFocus(firstCallback);
}
