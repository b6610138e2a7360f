/*
 * Tests two ways from the quick-add sheet into a new expense: typing it, which starts with an
 * empty amount, and saying it, which arrives with the amount filled in. The voice test replaces
 * speech recognition and the microphone with scripted ones before the app loads, then follows the
 * words from the transcript through the preview card to the form.
 */
import { NewExpensePage } from './pages/new-expense-page';
import { QuickAddSheet, VoiceSheet } from './pages/quick-add-sheet';
import { TodayPage } from './pages/today-page';
import { onTheDemoTrip } from './support/demo-trip';
import { expect, test } from './support/fixtures';

test('"Type it" opens the new expense, and going back shows the tabs without the sheet', async ({
  page,
}) => {
  const sheet = new QuickAddSheet(page);
  const newExpense = new NewExpensePage(page);
  await onTheDemoTrip(page);

  await sheet.open();
  await sheet.tile('Type it').click();
  await newExpense.expectShown();
  // Nothing was entered on the way here, so the amount starts empty; the voice route below ends
  // with `450.00` in the same field.
  await expect(newExpense.field('Amount')).toHaveValue('');

  await page.goBack();
  await new TodayPage(page).expectShown();
  // Checked after going back, because a sheet left open under the form would show again here.
  await sheet.expectClosed();
  await expect(page.getByTestId('tab-bar').filter({ visible: true })).toBeVisible();
});

test('"Say it" with a scripted recogniser previews the expense and hands it on', async ({
  page,
}) => {
  // The browser has no speech service here: the test build takes this script in its place, and
  // a stand-in microphone answers the browser's own prompt.
  await page.addInitScript(() => {
    // An init script runs in documents loaded after it is added, ahead of their own scripts, so it
    // has to be registered before the trip is opened.
    Object.assign(window, {
      __wendaroSpeechScript: {
        steps: [
          { event: 'start', payload: null },
          { event: 'result', payload: { isFinal: false, results: [{ transcript: '450 baht' }] } },
          {
            event: 'result',
            payload: { isFinal: true, results: [{ transcript: '450 baht lunch, split two' }] },
          },
          { event: 'end', payload: null },
        ],
      },
    });
    // `navigator.mediaDevices` has a getter and no setter, so a plain assignment would not replace
    // it. The stream it resolves to has no tracks, which leaves nothing to stop when listening
    // ends.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => ({ getTracks: () => [] }) },
    });
  });
  const sheet = new QuickAddSheet(page);
  const voice = new VoiceSheet(page);
  const newExpense = new NewExpensePage(page);
  await onTheDemoTrip(page);

  await sheet.open();
  await sheet.tile('Say it').click();
  await expect(page.getByRole('heading', { name: 'Say it' })).toBeVisible();
  await voice.allowMicrophone();

  // The match is on the full text, so the final result has to replace the interim `450 baht`, not
  // be added after it.
  await expect(voice.heard).toHaveText('450 baht lunch, split two');
  // `450 baht` becomes an amount with two decimals and a currency code, `450.00 THB`.
  await expect(voice.row('Amount')).toHaveAccessibleName('Amount: 450.00 THB');
  await expect(voice.row('Category')).toHaveAccessibleName('Category: meals');
  // The phrase asks for a split in two but names nobody, so the preview has to say so.
  await expect(page.getByText('Split 2 ways but nobody was named')).toBeVisible();

  await voice.useThis();
  await newExpense.expectShown();
  // The field takes the bare number; the currency travels separately and shows up in the label
  // checked next.
  await expect(newExpense.field('Amount')).toHaveValue('450.00');
  await expect(page.getByText('Amount (THB)').filter({ visible: true })).toBeVisible();
});
