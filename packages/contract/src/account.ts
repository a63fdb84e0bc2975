import { type Static, Type } from 'typebox';
import { oneOf, CLOSED } from './common.js';

export const PERSONALITIES = ['supportive', 'motivational', 'playful'] as const;
export type AiPersonality = (typeof PERSONALITIES)[number];

/** The signed-in person as the service sends them; never the password hash. */
export const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  age: Type.Union([Type.Integer(), Type.Null()]),
  aiPersonality: Type.String(),
  hasCompletedOnboarding: Type.Boolean(),
  createdAt: Type.String(),
});
export type User = Static<typeof User>;

/** The reply of every sign-in: the bearer token and the person. */
export const SignInReply = Type.Object({ token: Type.String(), user: User });
export type SignInReply = Static<typeof SignInReply>;

export const RegisterBody = Type.Object(
  {
    email: Type.String({ maxLength: 320 }),
    password: Type.String({ minLength: 6, maxLength: 1024 }),
    name: Type.Optional(Type.String({ maxLength: 500 })),
  },
  CLOSED,
);
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = Type.Object(
  {
    email: Type.String({ maxLength: 320 }),
    password: Type.String({ maxLength: 1024 }),
  },
  CLOSED,
);
export type LoginBody = Static<typeof LoginBody>;

/** The profile fields a person may change; each is optional. */
export const ProfileChanges = Type.Object(
  {
    name: Type.Optional(Type.String({ maxLength: 500 })),
    age: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 150 }), Type.Null()])),
    aiPersonality: Type.Optional(oneOf(PERSONALITIES)),
    hasCompletedOnboarding: Type.Optional(Type.Boolean()),
  },
  CLOSED,
);
export type ProfileChanges = Static<typeof ProfileChanges>;

/** A Google ID token, or the one-time code of the phone flow's deep link. */
export const GoogleSignInBody = Type.Object(
  { idToken: Type.String({ minLength: 1, maxLength: 8192 }) },
  CLOSED,
);
export type GoogleSignInBody = Static<typeof GoogleSignInBody>;

// RFC 7636: a verifier is 43 to 128 characters of letters, digits and "-._~"; the state is as random.
const Random = Type.String({ minLength: 43, maxLength: 128, pattern: '^[A-Za-z0-9._~-]+$' });

/** The phone flow's state and PKCE verifier, registered before the person is sent to Google. */
export const GoogleStartBody = Type.Object({ state: Random, codeVerifier: Random }, CLOSED);
export type GoogleStartBody = Static<typeof GoogleStartBody>;
