import { apiClient } from './apiClient';
import { checkedAnswer } from './checkedAnswer';
import type { GeolocationAnswer } from './records';

const EndpointUrl = 'geolocation';

export const GeolocationRestService = {
  EndpointUrl,
  get: async (): Promise<GeolocationAnswer> =>
    checkedAnswer(
      (checks) => checks.geolocationAnswerSchema,
      (await apiClient.get<unknown>(EndpointUrl)).data,
      EndpointUrl,
    ),
};
