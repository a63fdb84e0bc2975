import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { answerNotice } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import { CalendarFeedCard } from './calendar-feed-card';

let service: StandInService;
let client: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;
const ADDRESS = (n: number) => `https://orvessa.example.com/api/calendar.ics?key=key-${n}`;

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());
beforeEach(() => {
  service.requests.length = 0;
  service.routes.clear();
  localStorage.removeItem(TOKEN_KEY);
  client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => {} });
  // The count restarts for each test, so the first address made ends in key-1 and the next in
  // key-2. That is how a replaced address is told from a kept one.
  let made = 0;
  service.routes.set('POST /calendar-feed', () => {
    made += 1;
    return { body: { url: ADDRESS(made), createdAt: '2025-06-01T08:00:00.000Z' } };
  });
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // SweetAlert2 puts its popup in the document body, outside the rendered tree, so an open one
  // would stay for the next test.
  Swal.close();
  errorLog.mockRestore();
});

const show = () => renderScreen(client, '/settings', <CalendarFeedCard client={client} />);
/**
 * A function rather than a stored element, so every retry inside waitFor looks the field up again.
 */
const address = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Your private address' });

describe('Calendar feed', () => {
  it('makes an address and shows it once; a reset replaces it after asking', async () => {
    service.reply('GET /calendar-feed', 200, { active: false, createdAt: null });
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Create address' }));
    await waitFor(() => expect(address()).toHaveValue(ADDRESS(1)));
    expect(screen.getByText(/shown only this once/)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Reset address' }));
    await answerNotice('Reset Address?', 'stop receiving updates', 'Cancel');
    expect(address()).toHaveValue(ADDRESS(1));
    await userEvent.click(screen.getByRole('button', { name: 'Reset address' }));
    await answerNotice('Reset Address?', undefined, 'Reset');
    await waitFor(() => expect(address()).toHaveValue(ADDRESS(2)));
    // One POST for the creation and one for the confirmed reset; the cancelled reset sent none.
    expect(service.seen('POST /calendar-feed')).toHaveLength(2);
  });

  it('tells when an address exists without showing it, and offers a new one', async () => {
    service.reply('GET /calendar-feed', 200, { active: true, createdAt: '2025-03-09T18:00:00.000Z' });
    show();
    expect(await screen.findByText(/Your address was made on March 9, 2025/)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Reset address' }));
    await answerNotice('Reset Address?', undefined, 'Reset');
    await waitFor(() => expect(address()).toHaveValue(ADDRESS(1)));
  });

  it('says so when the feed cannot be reached or the address cannot be made', async () => {
    // No GET route is set at this point, and the card is expected to end in its failed panel.
    show();
    expect(await screen.findByText('The calendar feed cannot be reached right now.')).toBeInTheDocument();

    service.reply('GET /calendar-feed', 200, { active: false, createdAt: null });
    service.reply('POST /calendar-feed', 500, {
      message: 'Something went wrong on our side. Please try again.',
    });
    // The card loads its status on mount, so the first one stays failed and the button found next
    // belongs to this second one.
    show();
    const create = await screen.findByRole('button', { name: 'Create address' });
    await userEvent.click(create);
    await answerNotice('Calendar Feed', 'The address could not be made.');
    // A failed creation leaves the card in the same panel, so this is still the same button,
    // usable for another try.
    expect(create).toBeEnabled();
  });
});
