/*
 * Shows the shared form for signing in, without the confirmation input.
 */
import { LoginOrRegisterScreen } from './LoginOrRegisterScreen';

export function LoginScreen() {
  return <LoginOrRegisterScreen isRegister={false} />;
}
