/*
 * Makes random tokens and the SHA-256 hex digests under which sessions and calendar feed keys are
 * stored.
 */
import { hash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
