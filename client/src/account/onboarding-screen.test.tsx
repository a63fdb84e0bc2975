import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { answerNotice } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient } from '../core/api-client';
import { useSession } from '../core/app-provider';
import { OnboardingScreen } from './onboarding-screen';

let service: StandInService;
let client: ApiClient;

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());
beforeEach(() => {
  // The array is emptied in place, so the service's own reference to it stays valid and request
  // counts start from zero.
  service.requests.length = 0;
  service.routes.clear();
  client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => {} });
});
afterEach(() => {
  Swal.close();
});

/**
 * Prints personality and completion flag as one string, such as "playful/true", letting a single
 * assertion check both.
 */
function StoreProbe() {
  const { user } = useSession();
  return (
    <output data-testid="store">{`${user.aiPersonality}/${String(user.hasCompletedOnboarding)}`}</output>
  );
}

const show = () =>
  renderScreen(
    client,
    '/onboarding',
    <>
      <OnboardingScreen />
      <StoreProbe />
    </>,
  );

/**
 * The data-active attribute reads as text, hence the strings 'true' and 'false' in the
 * expectations.
 */
const bars = () => screen.getAllByTestId('progress-bar').map((bar) => bar.dataset.active);

describe('onboarding', () => {
  it('holds "Get Started" back with its hint until a card is chosen', async () => {
    const user = userEvent.setup();
    show();
    expect(screen.getByRole('heading', { name: 'Welcome to Orvessa' })).toBeInTheDocument();
    expect(bars()).toEqual(['true', 'false']);
    await user.click(screen.getByRole('button', { name: /Start My Journey/ }));
    expect(bars()).toEqual(['true', 'true']);

    const start = screen.getByRole('button', { name: 'Get Started' });
    expect(start).toBeDisabled();
    expect(screen.getByText('Please select a personality style to continue')).toBeInTheDocument();
    // One click must both enable the button and remove the hint, as both depend on whether a
    // choice exists.
    await user.click(screen.getByRole('button', { name: /Motivational Coach/ }));
    expect(start).toBeEnabled();
    expect(screen.queryByText('Please select a personality style to continue')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Motivational Coach/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Choosing a second card has to release the first: the choice is a single value, not a set.
    await user.click(screen.getByRole('button', { name: /Playful Companion/ }));
    expect(screen.getByRole('button', { name: /Motivational Coach/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.getByRole('button', { name: /Playful Companion/ })).toHaveTextContent(
      'Hey there! Ready to make today awesome? 🌟',
    );
  });

  it('records the choice, updates the store from the values sent, and opens the dashboard after the notice', async () => {
    // The reply is not read: it says something else on purpose.
    service.reply('PUT /auth/update-profile', 200, {
      aiPersonality: 'supportive',
      hasCompletedOnboarding: false,
    });
    // The store must end as playful/true although the reply says supportive and false, which shows
    // that the values sent are the ones applied.
    const user = userEvent.setup();
    show();
    await user.click(screen.getByRole('button', { name: /Start My Journey/ }));
    await user.click(screen.getByRole('button', { name: /Playful Companion/ }));
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(screen.getByTestId('store')).toHaveTextContent('playful/true'));
    // The store is already updated here while the notice is still unanswered, so the missing
    // destination proves that navigation waits for the notice.
    expect(screen.queryByTestId('destination')).not.toBeInTheDocument();
    await answerNotice('Welcome!', 'Your profile has been set up successfully.');
    expect(await screen.findByTestId('destination')).toHaveAttribute('data-path', '/dashboard');
    // Comparing the whole list also proves that exactly one request was made, with these two
    // fields and no others.
    expect(service.seen('PUT /auth/update-profile').map((r) => r.body)).toEqual([
      { aiPersonality: 'playful', hasCompletedOnboarding: true },
    ]);
  });

  it('keeps step 2 and the choice when the request fails, and says so', async () => {
    service.reply('PUT /auth/update-profile', 500, { message: 'down' });
    // The failure is logged by the screen; the spy keeps it out of the output and lets the call be
    // checked below.
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    show();
    await user.click(screen.getByRole('button', { name: /Start My Journey/ }));
    await user.click(screen.getByRole('button', { name: /Supportive Friend/ }));
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    // The service's own message, "down", is not what the person reads for this failure; the
    // screen's fallback sentence is.
    await answerNotice('Setup Failed', "Your choice couldn't be saved. Please try again.");
    expect(errorLog).toHaveBeenCalledWith('Error completing onboarding:', expect.any(Error));
    expect(screen.getByRole('button', { name: /Supportive Friend/ })).toHaveAttribute('aria-pressed', 'true');
    // The chosen card is also the personality the store already had, so the false flag is the part
    // that shows nothing was saved.
    expect(screen.getByTestId('store')).toHaveTextContent('supportive/false');

    // With the reply replaced, the button is pressed again without choosing a card, which works
    // only if step and choice survived the failure.
    service.reply('PUT /auth/update-profile', 200, {});
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    await answerNotice('Welcome!');
    // The failed request counts too: one failure and one success make two.
    expect(service.seen('PUT /auth/update-profile')).toHaveLength(2);
    errorLog.mockRestore();
  });
});
