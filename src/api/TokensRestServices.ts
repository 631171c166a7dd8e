import { apiClient } from './apiClient';
import type { TokenAnswer, TokenRequest } from './records';

const EndpointUrl = 'tokens';

export const TokensRestServices = {
  EndpointUrl,
  get: async (request: TokenRequest): Promise<TokenAnswer> =>
    (await apiClient.post<TokenAnswer>(EndpointUrl, request)).data,
};
