import { injectedStore } from '@/app/injectedStore';

/** Reads the signed-in user for code that runs outside the screens. */
export class UserService {
  getAccountId(): number | undefined {
    return injectedStore().getState().user.user?.accountId;
  }

  getEmail(): string | undefined {
    return injectedStore().getState().user.user?.email;
  }
}

export const userService = new UserService();
