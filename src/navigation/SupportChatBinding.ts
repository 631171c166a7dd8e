/** The support chat service: who the user is, and the chat opened over the app. */
export interface SupportChatBinding {
  setUserEmail(email: string): void;
  setUserNickname(nickname: string): void;
  show(): void;
  /** Forgets who the user was and their conversation, as at a sign-out. */
  resetSession(): void;
}
