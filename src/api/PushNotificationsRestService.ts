import { apiClient } from './apiClient';
import type { PushTokenBody } from './records';

class PushNotificationsRestService {
  readonly EndpointUrl = 'pushNotificationTokens';

  async patch(body: PushTokenBody): Promise<void> {
    await apiClient.patch(this.EndpointUrl, body);
  }
}

export const pushNotificationsRestService = new PushNotificationsRestService();
