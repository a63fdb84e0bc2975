import type { User } from '../core/records';

export interface ProfileForm {
  name: string;
  age: string;
}

/** The profile form as filled from the user record. */
export function profileForm(user: User): ProfileForm {
  return {
    name: user.name ? user.name : '',
    age: user.age === undefined || user.age === null ? '' : String(user.age),
  };
}

export interface ProfileSaveBody {
  name: string;
  age?: number;
  [field: string]: unknown;
}

/**
 * The body of "Save Profile": the name without surrounding blanks (possibly ""), and the age as its
 * leading whole-number part, only when the age field is not empty.
 */
export function profileSaveBody(form: ProfileForm): ProfileSaveBody {
  const body: ProfileSaveBody = { name: form.name.trim() };
  if (form.age !== '') {
    const age = parseInt(form.age, 10);
    // A field that holds no number at all (a number field never lets that through) sends nothing.
    if (!Number.isNaN(age)) body.age = age;
  }
  return body;
}

/** The user after a saved profile: the reply's values, else the values sent, else none for the age. */
export function applySavedProfile(user: User, sent: ProfileSaveBody, reply: Partial<User> | undefined): User {
  const replyName = reply?.name;
  const replyAge = reply?.age;
  return {
    ...user,
    name: typeof replyName === 'string' && replyName !== '' ? replyName : sent.name,
    age: replyAge !== undefined && replyAge !== null ? replyAge : (sent.age ?? null),
  };
}
