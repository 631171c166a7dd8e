import { apiClient } from './apiClient';
import { checkedAnswer } from './checkedAnswer';
import type { TokenAnswer, TokenRequest } from './records';

const EndpointUrl = 'tokens';

export const TokensRestServices = {
  EndpointUrl,
  get: async (request: TokenRequest): Promise<TokenAnswer> =>
    checkedAnswer(
      (checks) => checks.tokenAnswerSchema,
      (await apiClient.post<unknown>(EndpointUrl, request)).data,
      EndpointUrl,
    ),
};
