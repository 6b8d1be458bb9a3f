/*
 * Drives the messages tab through a batch delete whose first request is made to fail. One card is
 * ticked, the fault is armed, and the same "确认" button is pressed twice. The backend's count of
 * recorded requests shows that each press sent one, while the dialog and the batch bar show
 * whether the app stayed in the batch state or left it.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../server/world/accounts.ts';
import { expect, loginAs, test, toastOf } from './fixtures';

const BATCH_DELETE = '/box/newDevice/batchDeleteBoxAlarm';

const barItem = (page: Page, i: number) => page.getByTestId(`home-bar-item-${i}`);

test.describe('messages tab', () => {
  test('after a failed batch delete the dialog stays open and a second "确认" sends again', async ({ page, backend }) => {
    await loginAs(page, DEMO.firm, '?platform=ios');
    await barItem(page, 2).click();
    const tab = page.getByTestId('msg-tab');
    const cards = tab.getByTestId('msg-card');
    await expect(cards).toHaveCount(10);
    await tab.getByTestId('batch-toggle').click();
    await cards.nth(0).getByTestId('msg-check').click();
    await tab.getByTestId('batch-delete').click();

    // `times: 1` spends the fault on the first delete, so the second press gets the ordinary
    // answer.
    await backend.fault({ path: BATCH_DELETE, kind: 'envelope', code: 500, message: '删除失败', times: 1 });
    const dialog = page.getByTestId('delete-dialog');
    await page.getByTestId('delete-dialog-yes').click();
    await expect(toastOf(page)).toHaveText('删除失败');
    await expect.poll(async () => (await backend.requests(BATCH_DELETE)).length).toBe(1);
    await expect(dialog).toBeVisible();

    await page.getByTestId('delete-dialog-yes').click();
    await expect.poll(async () => (await backend.requests(BATCH_DELETE)).length).toBe(2);
    await expect(page.getByText('清空成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(tab.getByTestId('batch-bar')).toHaveCount(0);
  });
});
