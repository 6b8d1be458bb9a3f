/*
 * Runs the alarm location controller with a fake backend and a map double that records camera
 * moves. Opening leaves a dictionary request pending and two overlays showing; the tests then let
 * the map, the reply or the closing of the screen come first and check what remains.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { cameraAt, DEFAULT_CAMERA, iconFromAsset, MapDouble } from '@/platform/map';
import { AlarmLocController, WARNING_MARKER } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const AT = { latitude: 30.25, longitude: 120.17 };

/**
 * The record repeats the position, but the marker and camera take theirs from the first
 * constructor argument.
 */
function open(warningType: unknown = 1) {
  const m = MsgNotificationModel.fromJson({ warningType, boxCode: 'QM800001', startValue: '3', latitude: AT.latitude, longitude: AT.longitude });
  const c = new AlarmLocController(AT, 'QM800001', m);
  c.onInit();
  return c;
}

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
});

describe('alarm location', () => {
  it.each([
    [1, 'assets/images/trace-dl.png'],
    [17, 'assets/images/trace-lx.png'],
    [16, 'assets/images/dot-red.png'],
  ])('a type %s warning has one marker, %s, at its position and nothing on a tap', (type, icon) => {
    const c = open(type);
    expect([...c.markers.keys()]).toEqual([WARNING_MARKER]);
    const marker = c.markerList[0];
    expect(marker).toMatchObject({ position: AT, icon: iconFromAsset(icon) });
    expect(marker.onTap).toBeUndefined();
  });

  it('opens at the fixed camera and moves to the warning at zoom 13 in 300 ms once the map is ready', () => {
    const c = open();
    const map = new MapDouble(DEFAULT_CAMERA);
    // Pins the opening camera, which belongs to the page's map view; the controller only issues
    // the later move.
    expect(DEFAULT_CAMERA).toEqual(cameraAt({ latitude: 39.909187, longitude: 116.397451 }, 10));
    c._onMapCreated(map);
    expect(map.cameraMoves).toEqual([{ update: { kind: 'position', camera: cameraAt(AT, 13) }, options: { duration: 300 } }]);
  });

  it('the touch block and the loading overlay end with whichever comes first, the map or the reply', () => {
    const byMap = open();
    // The touch block is pushed before the dictionary's overlay, hence this order.
    expect(hud.loading.map((o) => o.kind)).toEqual(['lightCase', 'plain']);
    byMap._onMapCreated(new MapDouble());
    expect(hud.loading).toHaveLength(0);
    // The map has ended the overlays, not the request: its reply still fills in the label and the
    // unit, 3 becoming 3g.
    backend.expect('getDictData').replyJson({ code: 200, data: [{ dictValue: '1', dictLabel: '震动' }] });
    expect(byMap.typeLabel).toBe('震动');
    expect(byMap.type.rows[2]).toEqual({ label: '震动监测：', value: '3g' });

    // No map is created here, so the failed request alone must end both overlays, through its done
    // callback.
    open();
    backend.expect('getDictData').fail(500, 'no');
    expect(hud.loading).toHaveLength(0);
  });

  it('closing removes its overlays; a later reply changes nothing', () => {
    const c = open();
    // Unlike the detail screen, closing removes the overlays at once, without waiting for the
    // reply.
    c.onClose();
    expect(hud.loading).toHaveLength(0);
    backend.expect('getDictData').replyJson({ code: 200, data: [{ dictValue: '1', dictLabel: '震动' }] });
    expect(c.typeLabel).toBe('---');
  });
});
