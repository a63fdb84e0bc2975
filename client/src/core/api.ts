import { ApiClient } from './api-client';
import { config } from './config';
import { savedRecords } from './saved-records';

/**
 * The app's single service client, created at start; it reads the saved token once, here. A session
 * the service refuses takes the records kept on the device for it along.
 */
export const apiClient = new ApiClient({
  baseUrl: config.apiBaseUrl,
  forgetSession: (token) => savedRecords.forgetSession(token),
});
