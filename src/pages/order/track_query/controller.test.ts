/*
 * Checks the order timeline in two parts: the pure functions that choose the shown entries and
 * size the connectors, and the controller's single load and its copy action. The controller is
 * initialised before each of its tests, so one request is already waiting at the fake backend when
 * a test starts; the test then decides how that request ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { TrackQueryModel } from '@/models/track_query_model';
import { Nav } from '@/navigation/nav';
import { clipboard } from '@/platform/clipboard';
import { connectorLength, timelinePoints, TrackQueryController } from './controller';

// Replaces the request layer for the controller as well, since Vitest runs this before the imports
// above.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * Builds one entry per flag; undefined stands for a reply that leaves virtualPoint out, which
 * counts as a real point.
 */
const entries = (...virtual: (boolean | undefined)[]) =>
  virtual.map((v, i) => new TrackQueryModel({ address: `地址${i}`, time: `t${i}`, virtualPoint: v }));

describe('timelinePoints', () => {
  // First and last are judged before the virtual points drop out. With four entries and the fourth
  // virtual, index 2 is the last one shown but not last in the list, so isLast stays false.
  // Likewise a virtual entry 0 leaves no shown entry with isFirst.
  it.each([
    ['hides the virtual points, first and last by list position', [false, true, false, true], [[0, true, false], [2, false, false]]],
    ['highlights nothing when the first entry is virtual', [true, false, undefined], [[1, false, false], [2, false, true]]],
    ['one entry is first and last', [false], [[0, true, true]]],
    ['nothing for none', [], []],
  ])('%s', (_, virtual, shown) => {
    expect(timelinePoints(entries(...virtual)).map((p) => [p.index, p.isFirst, p.isLast])).toEqual(shown);
  });

  it('a connector is the rounded-up address and time heights plus 33', () => {
    // 19.2 rounds up to 20 and 16.1 to 17, which with 33 makes 70.
    expect(connectorLength(19.2, 16.1)).toBe(20 + 17 + 33);
    // Each height is rounded by itself: 38.4 gives 39 against 20, so the connector grows by 19 and
    // not by 19.2.
    expect(connectorLength(38.4, 16.1) - connectorLength(19.2, 16.1)).toBe(19);
  });
});

describe('TrackQueryController', () => {
  let c: TrackQueryController;
  // The request goes out in onInit, so the resets must come before it; a later backend reset would
  // lose the call the tests answer.
  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    Nav.reset();
    c = new TrackQueryController({ orderId: '7005', orderNo: 'NO7005', orderStatusName: '运输中' });
    c.onInit();
  });

  it('asks the order once under the loading overlay, and shows the entries in reply order', () => {
    expect(hud.loading).toHaveLength(1);
    expect(c.loading).toBe(true);
    backend.expect('getLocationOrderTrack').replyJson({ code: 200, data: [{ address: 'a' }, { address: 'b', virtualPoint: true }] });
    expect(c.entries.map((e) => e.address)).toEqual(['a', 'b']);
    expect(hud.loading).toHaveLength(0);
    expect(c.loading).toBe(false);
  });

  // The first case gets to the success callback, which must cope with missing data. The two
  // failures have no callback of their own, so only the completion callback can close the overlay
  // and clear the flag.
  it.each([
    ['a reply without data', (call: ReturnType<typeof backend.expect<'getLocationOrderTrack'>>) => call.replyJson({ code: 200 })],
    ['a refused request', (call: ReturnType<typeof backend.expect<'getLocationOrderTrack'>>) => call.fail(500, 'x')],
    ['a request with no reply', (call: ReturnType<typeof backend.expect<'getLocationOrderTrack'>>) => call.fail(1000, 'x', 'transport')],
  ])('%s ends the loading and its overlay with no entries', (_, end) => {
    end(backend.expect('getLocationOrderTrack'));
    expect(hud.loading).toHaveLength(0);
    expect(c.loading).toBe(false);
    expect(c.entries).toEqual([]);
  });

  it('copies the order number, and nothing for an order without one', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const restore = clipboard.use({ writeText } as never);
    await c.copyOrderNo();
    expect(writeText).toHaveBeenCalledWith('NO7005');
    expect(hud.toast?.text).toBe('复制成功');
    // This controller has no order number and is never initialised, so it sends no request. The
    // write count staying at one shows that its copy did not reach the clipboard.
    await new TrackQueryController({}).copyOrderNo();
    expect(writeText).toHaveBeenCalledOnce();
    restore();
  });
});
