import type { SignInReply, User } from '../core/records';

/** Where a person goes once signed in: onboarding until they have completed it, then the dashboard. */
export const signedInPath = (user: Pick<User, 'hasCompletedOnboarding'>): '/dashboard' | '/onboarding' =>
  user.hasCompletedOnboarding ? '/dashboard' : '/onboarding';

/** The parts of the store a finished sign-in uses. */
export interface SignInSession {
  acceptSignIn: (reply: SignInReply) => Promise<User>;
}

/**
 * What follows every sign-in: the store keeps the user and loads their records, and only then does the
 * app move on, so the next screen opens on everything.
 */
export async function finishSignIn(
  session: SignInSession,
  goTo: (path: string) => void,
  reply: SignInReply,
): Promise<void> {
  goTo(signedInPath(await session.acceptSignIn(reply)));
}
