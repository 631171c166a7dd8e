import { store } from '@/app/store';

/** Reads the signed-in user for code that runs outside the screens. */
export class UserService {
  getAccountId(): number | undefined {
    return store.getState().user.user?.accountId;
  }

  getEmail(): string | undefined {
    return store.getState().user.user?.email;
  }
}

export const userService = new UserService();
