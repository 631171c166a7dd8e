import { apiClient } from './apiClient';
import type { UserChange, UserRecord } from './records';

const EndpointUrl = 'users';
const UserSelfUrl = `${EndpointUrl}/self`;

export const UsersRestServices = {
  EndpointUrl,
  UserSelfUrl,
  getSelf: async (): Promise<UserRecord> => (await apiClient.get<UserRecord>(UserSelfUrl)).data,
  edit: async (change: UserChange): Promise<UserRecord> =>
    (await apiClient.patch<UserRecord>(UserSelfUrl, change)).data,
  delete: async (): Promise<void> => {
    await apiClient.delete(UserSelfUrl);
  },
};
