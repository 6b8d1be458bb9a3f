import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { UserManualBinding } from './binding';
import type { UserManualController } from './controller';

type Callbacks = { success: (reply: Record<string, unknown>) => void; fail?: (code: number, msg: string) => void };
const calls = vi.hoisted(() => ({ list: [] as { params: Record<string, unknown>; cb: Callbacks }[] }));

vi.mock('@/common/http/data_utils', () => ({
  DataUtils: {
    getUserManual: (params: Record<string, unknown>, cb: Callbacks) => calls.list.push({ params, cb }),
  },
}));

const chapters = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `第${from + i}章` }));

describe('UserManualController', () => {
  let ctl: UserManualController;

  beforeEach(() => {
    calls.list = [];
    hud.closeAllLoading();
    Nav.reset();
    Nav.register([
      { name: '/all_new/instructions_use', page: () => null, binding: UserManualBinding },
      { name: '/all_new/instructions_detail', page: () => null },
    ]);
    void Nav.to('/all_new/instructions_use', { title: '使用说明', pdfPath: '/docs/manual.pdf' });
    ctl = Nav.find<UserManualController>()!;
  });

  it('loads page 1 of 10, whatever arguments the opener passed, then page 2 on load more', async () => {
    expect(calls.list.map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 10 }]);
    calls.list.shift()!.cb.success({ code: 200, rows: chapters(1, 10), total: 12 });
    void ctl.onDataLoad();
    expect(calls.list[0].params).toEqual({ pageNum: 2, pageSize: 10 });
    calls.list.shift()!.cb.success({ code: 200, rows: chapters(11, 2), total: 12 });
    expect(ctl.chapters.map((c) => c.id)).toEqual(chapters(1, 12).map((c) => c.id));
    expect(ctl.list.noMore).toBe(true);
  });

  it('a card opens its chapter with id and title', () => {
    calls.list.shift()!.cb.success({ code: 200, rows: [{ id: 3, title: '绑定设备' }], total: 1 });
    ctl.open(ctl.chapters[0]);
    expect(Nav.top).toMatchObject({ name: '/all_new/instructions_detail', args: { id: 3, title: '绑定设备' } });
  });

  it('a reply after the screen closed changes nothing', () => {
    Nav.reset();
    calls.list.shift()!.cb.success({ code: 200, rows: chapters(1, 3), total: 3 });
    expect(ctl.chapters).toEqual([]);
  });
});
