import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import type { User } from '../src/core/records';

/** An account made on the service, and a way to use it from elsewhere (another device, say). */
export interface ServiceAccount {
  email: string;
  password: string;
  token: string;
  /** The user as the registration answered it. */
  user: User;
  /** Sends a request as this account, apart from the app; raises on any reply that is not a success. */
  send: <T = Record<string, unknown>>(method: string, route: string, body?: object) => Promise<T>;
}

export interface RealService {
  /** The API's address, as the app's client takes it (".../api"). */
  baseUrl: string;
  /** Registers a new account with an e-mail of its own. */
  signUp: (name?: string) => Promise<ServiceAccount>;
}

/** The service itself, started once for the run (`real-service-setup.ts`). */
export function realService(): RealService {
  const baseUrl = inject('realServiceUrl');

  async function call<T>(
    method: string,
    route: string,
    body: object | undefined,
    token?: string,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const response = await fetch(`${baseUrl}${route}`, init);
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  return {
    baseUrl,
    signUp: async (name = 'Ann') => {
      const email = `store-${randomUUID()}@example.com`;
      const password = 'correct horse';
      const { token, user } = await call<{ token: string; user: User }>('POST', '/auth/register', {
        email,
        password,
        name,
      });
      return {
        email,
        password,
        token,
        user,
        send: <T>(method: string, route: string, body?: object) => call<T>(method, route, body, token),
      };
    },
  };
}
