/*
 * Runs the data export and the account deletion card against a fake network, a fake share sheet
 * and a temporary folder. The export tests call exportAndShare directly and then look at the
 * folder, since what stays on disk matters as much as the message returned. The deletion tests
 * render the screen, line up the answers to its status reads in the order they are needed, then
 * press buttons and check the text that appears. Setup before each test supplies the network and
 * signs a user in.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { deleteExportFiles, exportFileName, exportFolderUri } from '@/lib/export-files';
import { fileSystem } from '../../../test/files-temp-dir';
import { fakeSharer } from '@/platform/share/fake';

import { signedInAs } from '../../../test/api-fixtures';
import {
  empty,
  json,
  problem,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { exportAndShare, EXPORT_FAILED, EXPORT_HANDED_ON, EXPORT_NO_SHEET } from './data-export';
import { YourDataScreen } from './YourDataScreen';

let net: FakeFetch;

beforeEach(async () => {
  ({ net } = await freshTripPhone());
  signedInAs('u1');
});

/**
 * Reads the folder from disk instead of asking the export code what it wrote. A missing folder
 * makes readdir reject, which counts as no files here: an export that fails at the download never
 * gets as far as creating it.
 */
const exportFiles = async () =>
  readdir(fileURLToPath(exportFolderUri()!)).catch(() => [] as string[]);

describe('the data export', () => {
  it('names the file after the UTC date', () => {
    // 00:30 on 10 March in India is still 9 March in UTC.
    expect(exportFileName(new Date('2025-03-09T19:00:00.000Z'))).toBe(
      'wendaro-data-2025-03-09.json',
    );
  });

  it('hands the file on and leaves it for the app that took it, until the next export', async () => {
    // Two answers for the two exports below: the first call gets the profile, the second the other
    // body.
    net.on('GET', '/account/export', json(200, { profile: { a: 1 } }), json(200, { b: 2 }));
    expect(await exportAndShare(new Date('2025-03-09T10:00:00.000Z'))).toBe(EXPORT_HANDED_ON);
    expect(fakeSharer.files[0].options).toEqual({
      mimeType: 'application/json',
      dialogTitle: 'Save your Wendaro data',
    });
    expect(await exportFiles()).toEqual(['wendaro-data-2025-03-09.json']);
    expect((await fileSystem.bytesAt(fakeSharer.files[0].uri))?.toString()).toBe(
      '{"profile":{"a":1}}',
    );

    // A day later the file name differs, so a list holding just the new name proves that the older
    // file was deleted and not merely overwritten.
    await exportAndShare(new Date('2025-03-10T10:00:00.000Z'));
    expect(await exportFiles()).toEqual(['wendaro-data-2025-03-10.json']);
    await deleteExportFiles();
    expect(await exportFiles()).toEqual([]);
  });

  // The first two cases fail after the file has been written, so they exercise its deletion; the
  // last two fail at the download, before there is a file. The arrange step is a function so that
  // it changes the sharer inside the test, after the setup has run.
  it.each<[string, Answer, () => void, string]>([
    ['no share sheet', json(200, {}), () => (fakeSharer.canShare = false), EXPORT_NO_SHEET],
    [
      'a sheet that fails',
      json(200, {}),
      () => (fakeSharer.error = new Error('no')),
      EXPORT_FAILED,
    ],
    ['a service failure', problem(500), () => undefined, EXPORT_FAILED],
    ['no connection', unreachable(), () => undefined, EXPORT_FAILED],
  ])('leaves no file after %s', async (_case, answer, arrange, message) => {
    arrange();
    net.on('GET', '/account/export', answer);
    expect(await exportAndShare()).toBe(message);
    expect(await exportFiles()).toEqual([]);
  });
});

const SCHEDULED = '2025-04-09T10:00:00.000Z';

/**
 * Takes the answers to successive status reads: the first serves the opening of the screen, later
 * ones serve a re-check or a retry. They are registered before rendering because the card asks as
 * soon as it is shown, and the wait ends once the loading text has gone.
 */
async function showData(...deletionReads: Answer[]) {
  net.on('GET', '/account/deletion-request', ...deletionReads);
  renderScreens({ 'account/data': YourDataScreen }, '/account/data');
  await waitFor(() => expect(screen.queryByText('Checking…')).toBeNull());
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));

describe('the deletion card', () => {
  // Blanks around the word are trimmed away, but case and extra words count: "DELETE now" stays
  // disabled.
  it.each([
    ['delete', false],
    ['DELETE now', false],
    [' DELETE ', true],
  ])('typing %j enables deleting: %s', async (typed, isEnabled) => {
    await showData(json(200, { pending: false, scheduledAt: null }));
    fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), typed);
    const button = screen.getByRole('button', { name: 'Delete my account' });
    if (isEnabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  // The request fails the same way in each case; what the follow-up read answers decides the text.
  // A pending deletion counts as success although the request itself returned an error.
  it.each<[string, Answer, string]>([
    [
      'was scheduled after all',
      json(200, { pending: true, scheduledAt: null }),
      'Your account deletion is scheduled for the end of the grace period.',
    ],
    [
      'was not scheduled',
      json(200, { pending: false, scheduledAt: null }),
      'Could not request deletion. Nothing was scheduled. Check your connection and try again.',
    ],
    [
      'could not be checked',
      unreachable(),
      'Could not request deletion, and the server could not be reached to check. Try again when you are online.',
    ],
  ])('a failed request that %s says so', async (_case, check, text) => {
    // The first read says nothing is pending, which brings up the confirmation field; the second
    // is the check made after the failed request.
    await showData(json(200, { pending: false, scheduledAt: null }), check);
    fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), 'DELETE');
    net.on('POST', '/account/deletion-request', problem(500));
    await press('Delete my account');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('cancels with an empty 204 and comes back with an empty confirmation', async () => {
    await showData(json(200, { pending: true, scheduledAt: SCHEDULED }));
    // Matches only the wording and the year, so the test does not depend on how the day and month
    // are written.
    expect(screen.getByTestId('data-deletion-pending')).toHaveTextContent(/scheduled for .*2025/);
    // A 204 has no body, so this also covers a cancel that must succeed without any JSON to parse.
    net.on('DELETE', '/account/deletion-request', empty(204));
    await press('Cancel deletion');
    expect(await screen.findByLabelText('Type DELETE to confirm')).toHaveDisplayValue('');
  });

  it('re-reads the deletion after a failed cancel before it reports', async () => {
    await showData(
      json(200, { pending: true, scheduledAt: SCHEDULED }),
      json(200, { pending: true, scheduledAt: SCHEDULED }),
    );
    net.on('DELETE', '/account/deletion-request', unreachable());
    await press('Cancel deletion');
    expect(
      await screen.findByText(
        'Could not cancel the deletion. Check your connection and try again.',
      ),
    ).toBeTruthy();
    // One read when the screen opened and one after the failed cancel.
    expect(net.lines.filter((l) => l === 'GET /account/deletion-request')).toHaveLength(2);
  });

  it('offers a retry when the status cannot be read', async () => {
    // The failed first read leaves the status unknown, which offers Retry; pressing it uses up the
    // second answer.
    await showData(unreachable(), json(200, { pending: false, scheduledAt: null }));
    await press('Retry');
    expect(await screen.findByLabelText('Type DELETE to confirm')).toBeTruthy();
  });
});
