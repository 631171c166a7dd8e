import { apiClient } from './apiClient';
import { checkedAnswer } from './checkedAnswer';
import { type GeolocationAnswer, geolocationAnswerSchema } from './records';

const EndpointUrl = 'geolocation';

export const GeolocationRestService = {
  EndpointUrl,
  get: async (): Promise<GeolocationAnswer> =>
    checkedAnswer(
      geolocationAnswerSchema,
      (await apiClient.get<unknown>(EndpointUrl)).data,
      EndpointUrl,
    ),
};
