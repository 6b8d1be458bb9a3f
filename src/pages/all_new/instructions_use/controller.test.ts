/*
 * Opens the manual list through Nav and answers its page requests by hand, checking paging,
 * chapter navigation and late replies. Opening the route already sends the first request, so each
 * test begins with one call pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { UserManualBinding } from './binding';
import type { UserManualController } from './controller';

// The factory imports the fake itself because Vitest moves this call above the file's imports.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * Builds n chapters with consecutive ids: chapters(11, 2) gives ids 11 and 12.
 */
const chapters = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `第${from + i}章` }));

describe('UserManualController', () => {
  let ctl: UserManualController;

  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    Nav.reset();
    Nav.register([
      { name: '/all_new/instructions_use', page: () => null, binding: UserManualBinding },
      { name: '/all_new/instructions_detail', page: () => null },
    ]);
    // These arguments are passed on purpose although the binding ignores them; the first test
    // shows that they do not alter the request.
    void Nav.to('/all_new/instructions_use', { title: '使用说明', pdfPath: '/docs/manual.pdf' });
    ctl = Nav.find<UserManualController>()!;
  });

  it('loads page 1 of 10, whatever arguments the opener passed, then page 2 on load more', async () => {
    expect(backend.pending('getUserManual').map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 10 }]);
    backend.expect('getUserManual').replyJson({ code: 200, rows: chapters(1, 10), total: 12 });
    void ctl.onDataLoad();
    expect(backend.pending('getUserManual')[0].params).toEqual({ pageNum: 2, pageSize: 10 });
    backend.expect('getUserManual').replyJson({ code: 200, rows: chapters(11, 2), total: 12 });
    expect(ctl.chapters.map((c) => c.id)).toEqual(chapters(1, 12).map((c) => c.id));
    // Page 1 brings 10 rows and page 2 brings 2, which reaches the total of 12 and ends the list.
    expect(ctl.list.noMore).toBe(true);
  });

  it('a card opens its chapter with id and title', () => {
    backend.expect('getUserManual').replyJson({ code: 200, rows: [{ id: 3, title: '绑定设备' }], total: 1 });
    ctl.open(ctl.chapters[0]);
    expect(Nav.top).toMatchObject({ name: '/all_new/instructions_detail', args: { id: 3, title: '绑定设备' } });
  });

  it('a reply after the screen closed changes nothing', () => {
    // Resetting Nav closes the screen while its first request is still pending, so the reply below
    // arrives for a closed list.
    Nav.reset();
    backend.expect('getUserManual').replyJson({ code: 200, rows: chapters(1, 3), total: 3 });
    expect(ctl.chapters).toEqual([]);
  });
});
