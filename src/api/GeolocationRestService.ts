/*
 * Reads the geolocation answer from the backend and checks it against its schema, so a mismatch
 * rejects instead of reaching the caller.
 */
import { checkedAnswer } from './checkedAnswer';
import { loadApiClient } from './loadApiClient';
import type { GeolocationAnswer } from './records';

const EndpointUrl = 'geolocation';

export const GeolocationRestService = {
  EndpointUrl,
  get: async (): Promise<GeolocationAnswer> =>
    checkedAnswer(
      (checks) => checks.geolocationAnswerSchema,
      (await (await loadApiClient()).get<unknown>(EndpointUrl)).data,
      EndpointUrl,
    ),
};
