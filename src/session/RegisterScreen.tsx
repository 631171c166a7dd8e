/*
 * Renders the shared login and registration form in its registration mode.
 */
import { LoginOrRegisterScreen } from './LoginOrRegisterScreen';

export function RegisterScreen() {
  return <LoginOrRegisterScreen isRegister />;
}
