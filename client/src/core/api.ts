import { ApiClient } from './api-client';
import { config } from './config';

/** The app's single service client, created at start; it reads the saved token once, here. */
export const apiClient = new ApiClient({ baseUrl: config.apiBaseUrl });
