import { screen } from '@testing-library/react';
import { useSession } from '../src/core/app-provider';

/** Shows once the store's start-up load has finished, so nothing a test does is overwritten by it. */
export function Loaded() {
  return useSession().isUserLoaded ? <span data-testid="loaded" /> : null;
}

export const waitForLoad = () => screen.findByTestId('loaded');
