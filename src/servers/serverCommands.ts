/*
 * Defines the thunk that reads the server list over REST, exported under two names for one and the
 * same command.
 */
import type { ServerRecord } from '@/api/records';
import { ServersRestServices } from '@/api/ServersRestServices';
import { createAppAsyncThunk } from '@/app/hooks';

export const getAll = createAppAsyncThunk<ServerRecord[]>('servers/getAll', () =>
  ServersRestServices.getAll(),
);

export const serverActions = { getAll, fetch: getAll };
export { getAll as fetch };
