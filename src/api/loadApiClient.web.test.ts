import type { AxiosInstance } from 'axios';

import type * as ApiClientWithPipeline from './apiClientWithPipeline';
import { apiClientLoader, ClientCodeUnavailableError } from './loadApiClient.web';

const apiClient = {} as AxiosInstance;

it('fails as a request without a network while the client`s code cannot be fetched, then fetches it again and installs the pipeline once', async () => {
  const installApiPipeline = jest.fn();
  const fetchChunk = jest
    .fn<Promise<typeof ApiClientWithPipeline>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk apiClientWithPipeline failed'))
    .mockResolvedValue({ apiClient, installApiPipeline });
  const loadApiClient = apiClientLoader(fetchChunk);

  const failed = loadApiClient();
  await expect(failed).rejects.toBeInstanceOf(ClientCodeUnavailableError);
  await expect(failed).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  expect(installApiPipeline).not.toHaveBeenCalled();

  // Installed before the first caller gets the client, once for all of them.
  const calls: string[] = [];
  installApiPipeline.mockImplementation(() => calls.push('install'));
  const clients = await Promise.all(
    [1, 2].map(async () => {
      const client = await loadApiClient();
      calls.push('request');
      return client;
    }),
  );
  expect(clients).toEqual([apiClient, apiClient]);
  await loadApiClient();
  expect(calls).toEqual(['install', 'request', 'request']);
  expect(fetchChunk).toHaveBeenCalledTimes(2);
});
