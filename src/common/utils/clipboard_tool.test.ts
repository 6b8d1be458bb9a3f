/*
 * Checks what copying a text leaves on the clipboard and which toast it shows. The tests put a
 * double or a refusing stub behind the shared clipboard service, so the system clipboard is not
 * touched, and read the message from `hud`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClipboardDouble, clipboard as clipboardService } from '@/platform/clipboard';
import { ClipboardTool } from './clipboard_tool';
import { hud } from './zq_progress_hud';

describe('ClipboardTool.setDataToast', () => {
  let clipboard: ClipboardDouble;
  beforeEach(() => {
    clipboard = new ClipboardDouble();
    clipboard.text = 'before';
    clipboardService.use(clipboard);
    // The HUD is shared between tests; a toast left by an earlier one would break the check that
    // nothing is shown.
    hud.toast = undefined;
  });

  it.each([[''], [undefined], [null]])('%j copies nothing and shows nothing', async (text) => {
    await ClipboardTool.setDataToast(text);
    expect(clipboard.writes).toEqual([]);
    expect(clipboard.text).toBe('before');
    expect(hud.toast).toBeUndefined();
  });

  it('copies a text and shows 复制成功', async () => {
    await ClipboardTool.setDataToast('QM0001');
    expect(clipboard.text).toBe('QM0001');
    expect(hud.toast).toMatchObject({ text: '复制成功', kind: 'text' });
  });

  it('a copy the system refuses is not reported as a success', async () => {
    clipboardService.use({ writeText: () => Promise.reject(new Error('denied')), readText: async () => '' });
    await ClipboardTool.setDataToast('QM0001');
    expect(hud.toast?.text).not.toBe('复制成功');
  });
});
