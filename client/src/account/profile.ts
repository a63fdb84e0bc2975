import type { SessionUser, User } from '../core/records';

export interface ProfileForm {
  name: string;
  age: string;
}

/** The profile form as filled from the user record. */
export function profileForm(user: Pick<SessionUser, 'name' | 'age'>): ProfileForm {
  return {
    name: user.name ? user.name : '',
    age: user.age === undefined || user.age === null ? '' : String(user.age),
  };
}

export interface ProfileSaveBody {
  name: string;
  age?: number;
}

/** The ages the service accepts. */
export const AGE_MIN = 0;
export const AGE_MAX = 150;

export const INVALID_AGE_TEXT = `Age must be a whole number from ${AGE_MIN} to ${AGE_MAX}.`;

/**
 * The age field read strictly: "" (blanks only) is no age, a whole number in range is that age, and
 * anything else ("1e2", "34.9", "-3", "200") is refused, so what is saved is exactly what was typed.
 */
export function readAge(text: string): { ok: true; age: number | undefined } | { ok: false } {
  const typed = text.trim();
  if (typed === '') return { ok: true, age: undefined };
  if (!/^\d{1,3}$/.test(typed)) return { ok: false };
  const age = Number(typed);
  return age >= AGE_MIN && age <= AGE_MAX ? { ok: true, age } : { ok: false };
}

/**
 * The body of "Save Profile": the name without surrounding blanks (possibly ""), and the age, only when
 * the age field is not empty; undefined when the age is not a whole number in range.
 */
export function profileSaveBody(form: ProfileForm): ProfileSaveBody | undefined {
  const age = readAge(form.age);
  if (!age.ok) return undefined;
  const body: ProfileSaveBody = { name: form.name.trim() };
  if (age.age !== undefined) body.age = age.age;
  return body;
}

/** The user after a saved profile: the reply's values, else the values sent, else none for the age. */
export function applySavedProfile(
  user: SessionUser,
  sent: ProfileSaveBody,
  reply: Partial<User> | undefined,
): SessionUser {
  const replyName = reply?.name;
  const replyAge = reply?.age;
  return {
    ...user,
    name: typeof replyName === 'string' && replyName !== '' ? replyName : sent.name,
    age: replyAge !== undefined && replyAge !== null ? replyAge : (sent.age ?? null),
  };
}
