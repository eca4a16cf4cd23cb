import { expect, test } from './fixtures';
import { ANNA, joinedQueueToast } from './support/app-texts';

test('a sign-in, a change and a sign-out leave no error in the console', async ({ page, signIn }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await signIn(ANNA.username, ANNA.password);
  await page.locator('queues-block').getByText('Billing', { exact: true }).click();
  await page.locator('page-configure').getByText('Joined', { exact: true }).click();
  await expect(page.getByText(joinedQueueToast('Billing'), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

  expect(errors).toEqual([]);
});
