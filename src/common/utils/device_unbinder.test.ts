/*
 * Runs DeviceUnbinder against a fake HTTP layer and the shared hud object. A test starts an
 * unbind, looks at the overlay and the waiting request, then answers the request by hand and
 * checks what followed. Both doubles outlive a single test, so they are emptied before the next
 * one starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { DeviceUnbinder, UNBIND_DONE } from './device_unbinder';

// Vitest hoists this call above the imports, so the factory loads the fake itself rather than
// using the imported binding.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

describe('DeviceUnbinder', () => {
  const onUnbound = vi.fn();

  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    onUnbound.mockClear();
  });

  it.each([
    [undefined, 'plain'],
    ['light', 'lightCase'],
  ] as const)('overlay %s shows %s while the request runs; 200 toasts, then the follow-up', (overlay, kind) => {
    new DeviceUnbinder({ overlay, onUnbound }).unbind('YL3');
    expect(hud.loading.map((o) => o.kind)).toEqual([kind]);
    const call = backend.expect('cancelBindDevice');
    expect(call.params).toEqual({ devicePrintCode: 'YL3' });
    call.replyJson({ code: 200 });
    expect(hud.loading).toHaveLength(0);
    expect(hud.toast).toMatchObject({ kind: 'success', text: UNBIND_DONE });
    expect(onUnbound).toHaveBeenCalledOnce();
  });

  it('one request at a time; another code or a failure changes nothing and frees it', () => {
    const unbinder = new DeviceUnbinder({ onUnbound });
    unbinder.unbind('YL3');
    unbinder.unbind('YL4');
    expect(backend.pending('cancelBindDevice')).toHaveLength(1);
    expect(unbinder.busy).toBe(true);
    // The success flag beside code 500 shows that the code alone decides: the overlay closes, but
    // the follow-up stays out.
    backend.expect('cancelBindDevice').replyJson({ code: 500, success: true });
    expect(unbinder.busy).toBe(false);
    unbinder.unbind('YL4');
    backend.expect('cancelBindDevice').fail(500, 'no', 'envelope');
    expect(unbinder.busy).toBe(false);
    expect(hud.loading).toHaveLength(0);
    expect(onUnbound).not.toHaveBeenCalled();
  });
});
