/*
 * Posts a sign-in request and checks the token answer that comes back, so a malformed one rejects
 * before a caller can use it.
 */
import { checkedAnswer } from './checkedAnswer';
import { loadApiClient } from './loadApiClient';
import type { TokenAnswer, TokenRequest } from './records';

const EndpointUrl = 'tokens';

export const TokensRestServices = {
  EndpointUrl,
  get: async (request: TokenRequest): Promise<TokenAnswer> =>
    checkedAnswer(
      (checks) => checks.tokenAnswerSchema,
      (await (await loadApiClient()).post<unknown>(EndpointUrl, request)).data,
      EndpointUrl,
    ),
};
