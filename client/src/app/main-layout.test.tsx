import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient } from '../core/api-client';
import { AppProvider } from '../core/app-provider';
import { MainLayout } from './main-layout';

// Whether the app runs inside the phone shell cannot be real here; everything else is.
const shell = vi.hoisted(() => ({ phone: false }));
// Vitest lifts this call above the imports, so the flag it reads has to come from `vi.hoisted`.
// The flag is read at each call, not when the mock is made, so a test can still change it before
// rendering.
vi.mock('../core/platform', () => ({ isPhone: () => shell.phone, isAndroid: () => false }));

let service: StandInService;

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  shell.phone = false;
  // Empties the shared record in place, so a count in one test holds nothing from the test before.
  service.requests.length = 0;
  service.reply('GET /auth/me', 200, { id: 'u1', name: 'Ada', email: 'ada@example.com' });
  for (const list of ['/diary', '/habits', '/goals', '/calendar', '/decisions', '/expenses']) {
    service.reply(`GET ${list}`, 200, []);
  }
  window.scrollY = 0;
});

/**
 * Shows the router's current path as text. It sits beside the routes, so it follows every
 * navigation whatever the layout draws.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The "*" route draws the same frame on any address, even one with no screen such as
 * "/dashboard/extra", so a test sees the effect of the path alone.
 */
function renderLayout(path: string) {
  const client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => undefined });
  return render(
    <AppProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route
            path="*"
            element={
              <MainLayout>
                <p>screen content</p>
              </MainLayout>
            }
          />
        </Routes>
        <Where />
      </MemoryRouter>
    </AppProvider>,
  );
}

/**
 * Queries afresh on each call, so it also works after a navigation. The exact name "Main" keeps it
 * apart from the navigations named "Screens" and "More screens".
 */
const bottomBar = () => within(screen.getByRole('navigation', { name: 'Main' }));

describe('main layout', () => {
  it('draws the header, the content and the five bottom items in order', () => {
    renderLayout('/dashboard');
    const header = within(screen.getByRole('banner'));
    expect(header.getByText('O')).toBeInTheDocument();
    expect(header.getByRole('heading', { name: 'Orvessa' })).toBeInTheDocument();
    expect(header.getByText('Your AI Life Companion')).toBeInTheDocument();
    expect(screen.getByText('screen content')).toBeInTheDocument();
    expect(
      bottomBar()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Home', 'Insights', 'Diary', 'Calendar', 'Budget']);
  });

  // The last case shows that a longer path under an item's own does not light that item up.
  it.each([
    ['/dashboard', 'Home'],
    ['/insights', 'Insights'],
    ['/diary', 'Diary'],
    ['/calendar', 'Calendar'],
    ['/budget', 'Budget'],
    ['/habits', undefined],
    ['/decisions', undefined],
    ['/summary', undefined],
    ['/timeline', undefined],
    ['/coach', undefined],
    ['/goals', undefined],
    ['/settings', undefined],
    ['/dashboard/extra', undefined],
  ])('on %s the active item is %s', (path, active) => {
    renderLayout(path);
    const current = bottomBar()
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page')
      .map((b) => b.textContent);
    // Comparing the whole list also catches a second item marked by mistake, and an expected
    // `undefined` becomes an empty list.
    expect(current).toEqual(active ? [active] : []);
  });

  it('keeps the settings button on "/settings" and moves between screens by the bar', async () => {
    renderLayout('/settings');
    const settings = within(screen.getByRole('banner')).getByRole('button', { name: 'Settings' });
    await userEvent.click(settings);
    expect(screen.getByTestId('where')).toHaveTextContent('/settings');
    await userEvent.click(bottomBar().getByRole('button', { name: 'Budget' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/budget');
    await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Settings' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/settings');
  });
});

describe('navigation beyond the bottom bar', () => {
  const ALL = [
    'Home',
    'Insights',
    'Diary',
    'Coach',
    'Tasks',
    'Decisions',
    'Budget',
    'Goals',
    'Calendar',
    'Timeline',
    'Weekly Summary',
    'Settings',
  ];

  it('lists every signed-in screen in the side navigation, the current one marked', async () => {
    renderLayout('/decisions');
    const side = within(screen.getByRole('navigation', { name: 'Screens' }));
    expect(side.getAllByRole('link').map((link) => link.textContent)).toEqual(ALL);
    expect(side.getByRole('link', { name: 'Decisions' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(side.getByRole('link', { name: 'Weekly Summary' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/summary');
  });

  it("reaches the other screens from the header's menu, which Escape closes", async () => {
    const user = userEvent.setup();
    renderLayout('/dashboard');
    const toggle = within(screen.getByRole('banner')).getByRole('button', { name: 'Menu' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await user.click(toggle);
    const menu = within(screen.getByRole('navigation', { name: 'More screens' }));
    // Twelve screens less the five of the bottom bar leave seven, still in the side navigation's
    // order.
    expect(menu.getAllByRole('link').map((link) => link.textContent)).toEqual(
      ALL.filter((label) => !['Home', 'Insights', 'Diary', 'Calendar', 'Budget'].includes(label)),
    );
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('navigation', { name: 'More screens' })).not.toBeInTheDocument();
    // The panel is gone by now, so the focus must be back on the button that opened it.
    expect(toggle).toHaveFocus();
    await user.click(toggle);
    await user.click(
      within(screen.getByRole('navigation', { name: 'More screens' })).getByRole('link', { name: 'Goals' }),
    );
    expect(screen.getByTestId('where')).toHaveTextContent('/goals');
    expect(screen.queryByRole('navigation', { name: 'More screens' })).not.toBeInTheDocument();
  });

  it('offers a skip link to the content', async () => {
    renderLayout('/dashboard');
    await userEvent.click(screen.getByRole('link', { name: 'Skip to content' }));
    expect(screen.getByRole('main')).toHaveFocus();
  });
});

/**
 * One finger's gesture from start to end on the window; `to` greater than `from` is a pull
 * downwards.
 */
const pull = (from: number, to: number) => {
  fireEvent.touchStart(window, { touches: [{ clientY: from }] });
  fireEvent.touchMove(window, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(window);
};

describe('pull-to-refresh in the main layout', () => {
  it('reloads all data on the phone with the "Refreshing..." banner', async () => {
    // Has to be set before rendering, because the layout asks for the platform while it draws.
    shell.phone = true;
    renderLayout('/dashboard');
    act(() => pull(20, 200));
    expect(screen.getByText('Refreshing...')).toBeInTheDocument();
    // The reload asks for the user and all six lists once.
    await waitFor(() => expect(service.requests).toHaveLength(7));
    expect(service.seen('GET /auth/me')).toHaveLength(1);
    // The wait is longer than the library's usual one second, so the banner may stay up for a
    // while after the replies are in.
    await waitFor(() => expect(screen.queryByText('Refreshing...')).not.toBeInTheDocument(), {
      timeout: 2000,
    });
  });

  it('has no gesture in the web build', async () => {
    renderLayout('/dashboard');
    // A pull of 380 px, well beyond the 180 px that starts a refresh on the phone, so a short
    // distance cannot explain the missing banner.
    act(() => pull(20, 400));
    // Gives a refresh or a request started late the time to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryByText('Refreshing...')).not.toBeInTheDocument();
    expect(service.requests).toHaveLength(0);
  });
});
