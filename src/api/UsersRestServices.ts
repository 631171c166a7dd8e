import { checkedAnswer } from './checkedAnswer';
import { loadApiClient } from './loadApiClient';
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
      (await (await loadApiClient()).get<unknown>(UserSelfUrl, { accessToken })).data,
      UserSelfUrl,
    ),
  /** No caller reads the updated record it answers with; the user is read again instead. */
  edit: async (change: UserChange): Promise<void> => {
    await (await loadApiClient()).patch(UserSelfUrl, change);
  },
  delete: async (): Promise<void> => {
    await (await loadApiClient()).delete(UserSelfUrl);
  },
};
