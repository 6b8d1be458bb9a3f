/*
 * Drives the ship controller against a fake backend and checks what it requests and what each
 * reply changes. Before each test the backend, the overlays and the navigation stack are reset;
 * `open` then pushes the route and starts the first load. Requests stay pending until a test
 * answers them, oldest first, which lets a test hold a reply back or deliver it late. `page` does
 * this for the device list, while sending an order is answered by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { OrderModel } from '@/models/order_model';
import { Nav } from '@/navigation/nav';
import { ShipController } from './controller';
import { canShipWith, logisticsNumber } from './ship_rules';

// Vitest hoists this call above the imports, so the controller gets the fake `DataUtils`. The
// factory imports the fake itself because the import above isn't ready when the factory may run.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * `from` sets both id and code: `devices(5, 1)` is one row with id 10005 and code YL5. Ten rows
 * make a full page, fewer a short one.
 */
const devices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ deviceId: 10000 + from + i, devicePrintCode: `YL${from + i}`, boxModel: 'M1' }));

/**
 * Answers the next list request and returns its parameters, so one call both fills the list and
 * lets the test check the question. The total is a fixed 99; tests steer the end of the list by
 * the number of rows.
 */
function page(rows: unknown[]) {
  const call = backend.expect('getUnTransportDeviceList');
  call.replyJson({ code: 200, rows, total: 99 });
  return call.params;
}

let c: ShipController;
/**
 * Settles when the ship screen closes, with the value it was closed with.
 */
let result: Promise<unknown>;

/**
 * The registered pages render nothing, so the controller is built and started by hand. The
 * navigation isn't awaited, as its promise stays open until the screen closes.
 */
function open(order = new OrderModel({ orderId: '7001', orderNo: 'NO7001', orderStatus: 1 })): ShipController {
  result = Nav.to('/ship', { order });
  c = new ShipController(order);
  c.onInit();
  return c;
}

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
  Nav.reset();
  Nav.register([
    { name: '/order/list', page: () => null },
    { name: '/ship', page: () => null },
    { name: '/order/scan', page: () => null },
  ]);
  // Puts the list under the ship screen: a stack of two means the ship screen is still open.
  void Nav.to('/order/list');
});

describe('the logistics check', () => {
  it.each([
    [{}, 'SF123', true],
    [undefined, 'SF123', false],
    [{}, '', false],
    [{}, '   ', false],
    [{}, '\t\n', false],
    [{}, ' SF1 ', true],
  ] as const)('device %j with %j: %s', (device, typed, ok) => {
    expect(canShipWith(device, typed)).toBe(ok);
  });

  it('sends the number without its blanks', () => {
    // Only the ends are trimmed; the blank inside the number stays.
    expect(logisticsNumber('  SF 1\t')).toBe('SF 1');
  });
});

describe('the device list', () => {
  it('sends a code only when there is one; a pull-up after a short first page asks nothing', async () => {
    open();
    expect(page(devices(1, 3))).toEqual({ pageNum: 1, pageSize: 10 });
    // Three rows are short of the page size of 10, so the list counts as complete although the
    // total says 99.
    await c.onDataLoad();
    expect(backend.pending('getUnTransportDeviceList')).toHaveLength(0);
    c.deviceController.setText('YL1');
    void c.onSearch();
    expect(page(devices(1, 1))).toEqual({ pageNum: 1, pageSize: 10, devicePrintCode: 'YL1' });
  });

  it('a tapped card fills the field; a search keeps the choice, a clear drops it and lists all', () => {
    open();
    page(devices(1, 10));
    c.selectDevice(c.devices[2]);
    expect(c.deviceController.text).toBe('YL3');
    // A refresh searches by the field, which the tap has just set to YL3.
    void c.onDataRefresh();
    expect(page(devices(3, 1)).devicePrintCode).toBe('YL3');
    // This row is a new object from the second reply; it still counts as chosen because the print
    // codes are compared, not the references.
    expect(c.isSelected(c.devices[0])).toBe(true);
    void c.onSearchClear();
    expect([c.selected, c.deviceController.text]).toEqual([undefined, '']);
    expect(page(devices(1, 10))).toEqual({ pageNum: 1, pageSize: 10 });
  });

  it('a later page keeps the search it belongs to; after a new search the next pull-up asks page 2', () => {
    open();
    page(devices(1, 10));
    void c.onDataLoad();
    page(devices(11, 10));
    c.deviceController.setText('YL');
    void c.onSearch();
    page(devices(1, 10));
    // Typed but not submitted. Only a refresh copies the field into the search that pages are
    // asked with, so page 2 still asks for "YL". The earlier second page doesn't count on: the new
    // search restarted at page 1.
    c.deviceController.setText('other');
    void c.onDataLoad();
    expect(page(devices(11, 2))).toEqual({ pageNum: 2, pageSize: 10, devicePrintCode: 'YL' });
    expect(hud.loading).toHaveLength(0);
  });

  it('a reply for an older search never fills the newer list', () => {
    open();
    c.deviceController.setText('YL5');
    void c.onSearch();
    // This takes the older request, the one without a code. Its ten rows must be dropped, because
    // the search for YL5 started after it.
    backend.expect('getUnTransportDeviceList').replyJson({ code: 200, rows: devices(1, 10), total: 10 });
    expect(c.devices).toHaveLength(0);
    expect(page(devices(5, 1)).devicePrintCode).toBe('YL5');
    expect(c.devices.map((d) => d.devicePrintCode)).toEqual(['YL5']);
    expect(hud.loading).toHaveLength(0);
  });

  it('a scanned code replaces the field and searches; going back from the scanner changes nothing', async () => {
    open();
    page(devices(1, 10));
    c.selectDevice(c.devices[0]);
    let scan = c.scanDeviceCode();
    // Returns at once, since the first scan is still open; the stack below shows a single scanner.
    void c.scanDeviceCode();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/order/list', '/ship', '/order/scan']);
    // Going back without a value resolves the scan with undefined, and the method leaves before it
    // touches the field or the list.
    Nav.back();
    await scan;
    expect([c.deviceController.text, backend.pending('getUnTransportDeviceList').length]).toEqual(['YL1', 0]);

    scan = c.scanDeviceCode();
    Nav.back({ result: 'YL7', isScan: true });
    await scan;
    expect(page(devices(7, 1)).devicePrintCode).toBe('YL7');
    // A scan changes the search text and the list only; the device chosen before stays chosen
    // until another card is tapped or the field is cleared.
    expect([c.deviceController.text, c.selected?.devicePrintCode]).toEqual(['YL7', 'YL1']);
  });
});

describe('shipping', () => {
  it('refuses an incomplete form: no device, or a number of blanks only', () => {
    open();
    page(devices(1, 10));
    c.logisticsController.setText('SF1');
    c.shipOrder();
    expect(hud.toast?.text).toBe('请填写完整信息');
    c.selectDevice(c.devices[0]);
    c.logisticsController.setText('   ');
    c.shipOrder();
    expect(hud.toast?.text).toBe('请填写完整信息');
    expect(backend.pending('sendLocationOrder')).toHaveLength(0);
  });

  it('sends once with the trimmed number and the device id as received, then closes with true', async () => {
    open();
    page([{ deviceId: 10003, devicePrintCode: 'YL3' }]);
    c.selectDevice(c.devices[0]);
    c.logisticsController.setText('  SF100 ');
    c.shipOrder();
    // The first call has set `sending`, so this one returns before it builds a request.
    c.shipOrder();
    const call = backend.expect('sendLocationOrder');
    expect(backend.pending('sendLocationOrder')).toHaveLength(0);
    expect(call.params).toEqual({ orderId: '7001', deviceId: 10003, logisticsNo: 'SF100', devicePrintCode: 'YL3' });
    // `toEqual` ignores the order of keys, so the order sent is checked separately.
    expect(Object.keys(call.params)).toEqual(['orderId', 'deviceId', 'logisticsNo', 'devicePrintCode']);
    call.reply({ code: 200 });
    expect(hud.toast?.text).toBe('发货成功');
    expect(hud.loading).toHaveLength(0);
    // The value given to `Nav.back` reaches whoever opened the screen.
    expect(await result).toBe(true);
  });

  it('a refusal keeps the form and the screen; a transport failure closes nothing more', () => {
    open();
    page(devices(1, 1));
    c.selectDevice(c.devices[0]);
    c.logisticsController.setText('SF1');
    c.shipOrder();
    // The controller's `fail` does nothing; its `done` closes the overlay and resets `sending`,
    // which is why the second attempt below can go out.
    backend.expect('sendLocationOrder').fail(500, '设备不可用于发货');
    expect([hud.loading.length, Nav.stack.length, c.logisticsController.text, c.selected?.devicePrintCode]).toEqual([0, 2, 'SF1', 'YL1']);
    c.shipOrder();
    backend.expect('sendLocationOrder').fail(1002, 'timeout', 'transport');
    // A stack of two shows that the controller itself doesn't navigate on a transport failure.
    expect([hud.loading.length, Nav.stack.length]).toEqual([0, 2]);
  });

  it('an order without an id is not sent', () => {
    // The form is complete here, so only the check of the order id can stop the request.
    open(new OrderModel({ orderNo: 'x' }));
    page(devices(1, 1));
    c.selectDevice(c.devices[0]);
    c.logisticsController.setText('SF1');
    c.shipOrder();
    expect(backend.pending('sendLocationOrder')).toHaveLength(0);
  });
});
