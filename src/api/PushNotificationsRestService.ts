/*
 * Sends a push token to the backend with a PATCH; the answer is ignored, and a failed request
 * rejects.
 */
import { loadApiClient } from './loadApiClient';
import type { PushTokenBody } from './records';

class PushNotificationsRestService {
  readonly EndpointUrl = 'pushNotificationTokens';

  async patch(body: PushTokenBody): Promise<void> {
    await (await loadApiClient()).patch(this.EndpointUrl, body);
  }
}

export const pushNotificationsRestService = new PushNotificationsRestService();
