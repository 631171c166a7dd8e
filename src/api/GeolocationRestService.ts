import { apiClient } from './apiClient';
import type { GeolocationAnswer } from './records';

const EndpointUrl = 'geolocation';

export const GeolocationRestService = {
  EndpointUrl,
  get: async (): Promise<GeolocationAnswer> =>
    (await apiClient.get<GeolocationAnswer>(EndpointUrl)).data,
};
