import { useOnAppBackInFocus } from '@/app/lifecycle/useOnAppBackInFocus';

import { onReturnWhileVerificationPending } from './handleRemoteMessage';

function goOnWithVerification(): void {
  onReturnWhileVerificationPending().catch((error: unknown) =>
    console.error('Going on with the e-mail verification failed', error),
  );
}

/** Each return to the app while an e-mail verification is pending reads the user again. */
export function useGoOnWithVerificationOnReturn(): void {
  useOnAppBackInFocus(goOnWithVerification);
}
