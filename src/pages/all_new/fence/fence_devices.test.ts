import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { AssociatedDeviceController } from './associatedDevice/controller';
import { FenceDeviceListController } from './deviceList/controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
const session = vi.hoisted(() => ({ key: 'locationPerson' }));
vi.mock('@/states/login_state', async (real) => ({
  ...(await real<typeof import('@/states/login_state')>()),
  LoginMsg: { getCustomerKey: () => session.key },
}));

const devices = (codes: string[]) => codes.map((c) => ({ devicePrintCode: c, location: `${c} 路` }));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => `YL${from + i}`);
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
  session.key = 'locationPerson';
  Nav.reset();
  Nav.register([
    { name: '/all_new/home/firm', page: () => null },
    { name: '/all_new/fence/deviceList', page: () => null },
    { name: '/all_new/fence/associatedDevice', page: () => null },
    { name: '/all_new/fence/qrscan', page: () => null },
  ]);
  void Nav.to('/all_new/home/firm');
});

describe('fence device list', () => {
  it.each([
    ['locationPerson', true],
    ['', false],
    ['firm', false],
  ])('customer key %j: association %s', (key, shown) => {
    session.key = key;
    const c = new FenceDeviceListController(3);
    c.onInit();
    expect(c.canAssociate).toBe(shown);
    expect(backend.expect('getFenceDeviceList').params).toEqual({ pageNum: 1, pageSize: 10, fenceId: 3 });
  });

  it('unlinking sends the one code in a list and reloads page 1; another code changes nothing', () => {
    const c = new FenceDeviceListController(3);
    c.onInit();
    backend.expect('getFenceDeviceList').replyJson({ code: 200, rows: devices(range(1, 10)), total: 20 });
    void c.onDataLoad();
    backend.expect('getFenceDeviceList').replyJson({ code: 200, rows: devices(range(11, 10)), total: 20 });
    c.unbindDeviceFromFence(['YL15']);
    const call = backend.expect('unbindDeviceFromFence');
    expect(call.params).toEqual({ devicePrintCodes: ['YL15'], fenceId: 3 });
    call.replyJson({ code: 500 });
    expect([c.devices.length, hud.loading.length]).toEqual([20, 0]);
    c.unbindDeviceFromFence(['YL15']);
    backend.expect('unbindDeviceFromFence').replyJson({ code: 200 });
    expect(hud.toast).toMatchObject({ kind: 'success', text: '解除关联成功' });
    // a second unlink between the reply and the reload sends nothing
    c.unbindDeviceFromFence(['YL16']);
    expect(backend.pending('unbindDeviceFromFence')).toHaveLength(0);
    expect(backend.expect('getFenceDeviceList').params.pageNum).toBe(1);
  });

  it('a refused unlink closes the screen once', () => {
    void Nav.to('/all_new/fence/deviceList', { fenceId: 3 });
    const c = new FenceDeviceListController(3);
    c.unbindDeviceFromFence(['YL1']);
    backend.expect('unbindDeviceFromFence').fail(500, 'no', 'envelope');
    expect(Nav.stack.length).toBe(1);
  });

  it('an association saved reloads; one left by back does not', async () => {
    const c = new FenceDeviceListController(3);
    c.onInit();
    backend.expect('getFenceDeviceList').replyJson({ code: 200, rows: [], total: 0 });
    c.openAssociation();
    expect(Nav.top).toMatchObject({ name: '/all_new/fence/associatedDevice', args: { fenceId: 3 } });
    Nav.back();
    await flush();
    expect(backend.pending('getFenceDeviceList')).toHaveLength(0);
    c.openAssociation();
    Nav.back(true);
    await flush();
    expect(backend.pending('getFenceDeviceList')).toHaveLength(1);
  });
});

describe('device association', () => {
  let c: AssociatedDeviceController;
  const answer = (codes: string[]) => {
    const call = backend.expect('getUnbindDeviceList');
    call.replyJson({ code: 200, rows: devices(codes), total: 99 });
    return call;
  };

  beforeEach(() => {
    c = new AssociatedDeviceController(9);
    c.onInit();
  });

  it('ticks are sent in the order ticked; an untick drops its code; nothing ticked sends nothing', async () => {
    expect(answer(range(1, 5)).params).toEqual({ pageNum: 1, pageSize: 10, search: null, fenceId: 9 });
    c.bindDeviceToFence();
    expect(hud.toast).toMatchObject({ kind: 'info', text: '请选择设备' });
    ['YL3', 'YL1', 'YL2'].forEach((code) => c.toggle(code));
    c.toggle('YL2');
    const result = Nav.to('/all_new/fence/associatedDevice', { fenceId: 9 });
    c.bindDeviceToFence();
    c.bindDeviceToFence();
    const call = backend.expect('bindDeviceToFence');
    expect(backend.pending('bindDeviceToFence')).toHaveLength(0);
    expect(call.params).toEqual({ devicePrintCodes: ['YL3', 'YL1'], fenceId: 9 });
    call.replyJson({ code: 200 });
    await expect(result).resolves.toBe(true);
  });

  it('a tick stays while its device is on the new first page, and is dropped otherwise', () => {
    answer(range(1, 10));
    c.toggle('YL4');
    c.toggle('YL7');
    void c.onSearch('YL4');
    expect(c.selectedCodes).toEqual([]);
    const search = answer(['YL4', 'YL40']);
    expect(search.params.search).toBe('YL4');
    expect(c.selectedCodes).toEqual(['YL4']);
    void c.onDataRefresh();
    expect(c.searchController.text).toBe('');
    expect(answer(range(1, 10)).params.search).toBeNull();
    expect(c.selectedCodes).toEqual(['YL4']);
  });

  it('load more keeps the search and the ticks; a new search counts pages from 1 again', () => {
    answer(range(1, 3));
    void c.onSearch('YL');
    answer(range(1, 10));
    c.toggle('YL2');
    void c.onDataLoad();
    const page2 = answer(range(11, 10));
    expect([page2.params.pageNum, page2.params.search]).toEqual([2, 'YL']);
    c.toggle('YL15');
    expect(c.selectedCodes).toEqual(['YL2', 'YL15']);
    void c.onSearch('');
    const fresh = answer(range(1, 10));
    expect([fresh.params.pageNum, fresh.params.search]).toEqual([1, '']);
    expect(c.selectedCodes).toEqual(['YL2']);
  });

  it('ticks copied for a list asked while another was loading come back with the list that arrives', () => {
    answer(range(1, 10));
    c.toggle('YL3');
    void c.onSearch('a');
    void c.onSearch('b');
    answer(range(1, 3)); // the reply for "a": dropped
    expect(c.selectedCodes).toEqual([]);
    const b = answer(['YL3']);
    expect(b.params.search).toBe('b');
    expect(c.selectedCodes).toEqual(['YL3']);
  });

  it('a scanned code fills the search and searches; a scanner left without one changes nothing', async () => {
    answer(range(1, 3));
    const scanning = c.scan();
    expect(Nav.top?.name).toBe('/all_new/fence/qrscan');
    Nav.back('YL2');
    await scanning;
    expect(c.searchController.text).toBe('YL2');
    expect(answer(['YL2']).params.search).toBe('YL2');
    const again = c.scan();
    Nav.back();
    await again;
    expect(backend.pending('getUnbindDeviceList')).toHaveLength(0);
  });

  it('a save answered with another code keeps the screen and its ticks; a refusal closes it once', () => {
    void Nav.to('/all_new/fence/associatedDevice', { fenceId: 9 });
    answer(range(1, 3));
    c.toggle('YL1');
    c.bindDeviceToFence();
    backend.expect('bindDeviceToFence').replyJson({ code: 500, success: true });
    expect([Nav.stack.length, c.selectedCodes]).toEqual([2, ['YL1']]);
    c.bindDeviceToFence();
    backend.expect('bindDeviceToFence').fail(1000, 'net', 'transport');
    expect(Nav.stack.length).toBe(2);
    c.bindDeviceToFence();
    backend.expect('bindDeviceToFence').fail(500, 'no', 'envelope');
    expect(Nav.stack.length).toBe(1);
  });
});
