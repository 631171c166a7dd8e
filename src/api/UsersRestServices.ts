import { apiClient } from './apiClient';
import { checkedAnswer } from './checkedAnswer';
import type { UserChange, UserRecord } from './records';

const EndpointUrl = 'users';
const UserSelfUrl = `${EndpointUrl}/self`;

export const UsersRestServices = {
  EndpointUrl,
  UserSelfUrl,
  /** `accessToken`, when given, is sent in place of the session's token. */
  getSelf: async (accessToken?: string): Promise<UserRecord> =>
    checkedAnswer(
      (checks) => checks.userRecordSchema,
      (await apiClient.get<unknown>(UserSelfUrl, { accessToken })).data,
      UserSelfUrl,
    ),
  /** No caller reads the updated record it answers with; the user is read again instead. */
  edit: async (change: UserChange): Promise<void> => {
    await apiClient.patch(UserSelfUrl, change);
  },
  delete: async (): Promise<void> => {
    await apiClient.delete(UserSelfUrl);
  },
};
