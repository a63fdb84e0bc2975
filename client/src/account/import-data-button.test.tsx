import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { answerNotice, serveSignedIn, signedInClient } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import type { ApiClient } from '../core/api-client';
import { useDiaryEntries } from '../core/app-provider';
import { ImportDataButton } from './import-data-button';

let service: StandInService;
let client: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;

/**
 * Three completions under one habit make the question say "1 task with 3 check-ins"; the empty
 * lists must still be present, since a missing one makes the file unreadable as an export.
 */
const EXPORT = {
  user: { name: 'Thandi' },
  exportDate: '2025-06-01T08:15:30.250Z',
  diary: [{ text: 'A good day', mood: 'Happy', createdAt: '2025-05-01T10:00:00.000Z' }],
  habits: [{ name: 'Read', createdAt: '2025-01-01T00:00:00.000Z', completions: [{}, {}, {}] }],
  decisions: [],
  expenses: [],
  goals: [],
  calendar: [],
};

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());
beforeEach(() => {
  serveSignedIn(service, { id: 'u1', name: 'Thandi', email: 't@example.com' });
  service.reply('GET /diary', 200, []);
  client = signedInClient(service);
  // The refusal test reaches the component's console.error call, so the spy keeps that expected
  // output out of the run.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // A notice left open would still be on the page when the next test looks for its own.
  Swal.close();
  errorLog.mockRestore();
});

/**
 * Shows the length of the shared diary list, which makes a reload visible to the tests.
 */
function DiaryCount() {
  const diaryEntries = useDiaryEntries();
  return <output data-testid="diary-count">{diaryEntries.length}</output>;
}

async function show() {
  renderScreen(
    client,
    '/settings',
    <>
      <ImportDataButton client={client} />
      <DiaryCount />
    </>,
  );
  // Waiting for the first diary request keeps a reply set afterwards for the reload alone.
  await waitFor(() => expect(service.seen('GET /diary')).toHaveLength(1));
}

const choose = (text: string) =>
  userEvent.upload(
    screen.getByTestId('import-file'),
    new File([text], 'tidewise-data-2025-06-01.json', { type: 'application/json' }),
  );

describe('Import Data', () => {
  it('says what the file holds, asks, sends the file as it is and reloads the lists', async () => {
    service.reply('POST /import', 200, {
      added: { diary: 1, habits: 1, checkIns: 2 },
      skipped: { checkIns: 1 },
    });
    await show();
    // The diary held nothing at first, so a count of 1 at the end proves the lists were fetched
    // again after the import.
    service.reply('GET /diary', 200, [{ id: 'n1', ...EXPORT.diary[0] }]);
    const text = JSON.stringify(EXPORT, null, 2);
    await choose(text);
    await answerNotice('Import Data?', 'This file holds 1 diary entry, 1 task with 3 check-ins.', 'Import');
    // Added is 1 + 1 + 2 = 4 and skipped is 1, both summed from the service's reply and not from
    // the file's own counts.
    await answerNotice('Data Imported!', '4 records added, 1 already in your account were skipped.');
    expect(service.seen('POST /import').map((r) => r.body)).toEqual([EXPORT]);
    expect(screen.getByTestId('diary-count')).toHaveTextContent('1');
  });

  it('sends nothing when the person cancels', async () => {
    await show();
    await choose(JSON.stringify(EXPORT));
    await answerNotice('Import Data?', undefined, 'Cancel');
    expect(service.seen('POST /import')).toEqual([]);
  });

  it.each([
    ['not JSON', 'diary, habits'],
    ['another JSON file', JSON.stringify({ name: 'package' })],
  ])('refuses %s before asking', async (_what, text) => {
    await show();
    await choose(text);
    await answerNotice('Import Failed', 'This file is not an Orvessa data export.');
    expect(service.seen('POST /import')).toEqual([]);
  });

  it("shows the service's reason when it refuses the file", async () => {
    // The message has no full stop; the component adds the one expected in the notice below.
    service.reply('POST /import', 400, {
      message: 'diary.0.mood must be equal to one of the allowed values',
    });
    await show();
    await choose(JSON.stringify(EXPORT));
    await answerNotice('Import Data?', undefined, 'Import');
    await answerNotice(
      'Import Failed',
      'Nothing was imported. diary.0.mood must be equal to one of the allowed values.',
    );
    expect(screen.getByRole('button', { name: /Import Data/ })).toBeEnabled();
  });
});
