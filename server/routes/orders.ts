/*
 * Routes for shipping orders, which move from waiting (1) to in transit (2) and then signed (3),
 * or from waiting to cancelled (4). withOrder finds the order among the account's own, and each
 * transition checks the current status before writing the new one with its timestamp. Sending
 * attaches a device to the order. That device then counts as busy until the order leaves status 2,
 * which shippable works out from the orders themselves instead of from a flag on the device.
 */
import { fail, ok, paged, type Reply } from '../envelope.ts';
import { route, type AuthedCtx, type Route } from '../router.ts';
import { findDevice, matchesCode, ownDevices } from '../world/devices.ts';
import { orderJson, orderTrackJson, shippableJson } from '../world/orders.ts';
import type { Order } from '../world/types.ts';

/**
 * Newest first. filter has already made a new array, so the in-place sort does not reorder the
 * world's orders.
 */
const ownOrders = (ctx: AuthedCtx) =>
  ctx.world.orders
    .filter((o) => o.companyId === ctx.account.companyId)
    .sort((a, b) => b.createTime - a.createTime);

/** Runs a handler on one of the account's orders, by the path step or `orderId`. */
function withOrder(handle: (ctx: AuthedCtx, o: Order) => Reply) {
  return (ctx: AuthedCtx) => {
    // Order ids are compared as text, without the number conversion that fence ids get.
    const id = ctx.step ?? ctx.params.str('orderId');
    const o = ownOrders(ctx).find((x) => x.orderId === id);
    return o ? handle(ctx, o) : fail('订单不存在');
  };
}

/** Devices on the way with an order cannot be shipped again. */
function shippable(ctx: AuthedCtx) {
  // Orders of every company are looked at, not just the account's, so a device still in transit on
  // another company's order is also held back.
  const busy = new Set(ctx.world.orders.filter((o) => o.orderStatus === 2).map((o) => o.deviceId));
  return ownDevices(ctx.world, ctx.account).filter((d) => !busy.has(d.deviceId));
}

export const orderRoutes: Route[] = [
  route('POST', '/label/device/order/appList', (ctx) => {
    const status = ctx.params.int('orderStatus');
    const search = ctx.params.text('search')?.trim();
    const list = ownOrders(ctx).filter((o) => {
      // A status of 0 or a missing one means all orders.
      if (status && o.orderStatus !== status) return false;
      if (!search) return true;
      // The code is looked up through the order's deviceId. An order without a known device can
      // then be found by its number and item name only.
      const code = ctx.world.devices.find((d) => d.deviceId === o.deviceId)?.devicePrintCode ?? '';
      return [o.orderNo, o.itemName, code].some((t) => t.includes(search));
    });
    return paged(list, ctx.params, (o) => orderJson(ctx.world, o));
  }),

  route(
    'PUT',
    '/label/device/order/sign',
    withOrder((_ctx, o) => {
      // Signing twice is refused, because the first call has already moved the order to 3;
      // receiveTime keeps its first value.
      if (o.orderStatus !== 2) return fail('只有运输中的订单可以签收');
      o.orderStatus = 3;
      o.receiveTime = Date.now();
      return ok(undefined, '签收成功');
    }),
    { step: true },
  ),

  route(
    'PUT',
    '/label/device/order/cancel',
    withOrder((_ctx, o) => {
      // Once an order is sent it can no longer be cancelled, only signed.
      if (o.orderStatus !== 1) return fail('只有待发货的订单可以取消');
      o.orderStatus = 4;
      o.cancelTime = Date.now();
      return ok(undefined, '取消成功');
    }),
    { step: true },
  ),

  route(
    'PUT',
    '/label/device/order/send',
    withOrder((ctx, o) => {
      if (o.orderStatus !== 1) return fail('只有待发货的订单可以发货');
      // The printed code is tried first; the backend id is used when that lookup finds nothing.
      const d =
        findDevice(ctx.world, ctx.params.str('devicePrintCode')) ??
        ctx.world.devices.find((x) => x.deviceId === ctx.params.str('deviceId'));
      // Both lookups above search all devices, so this test also enforces ownership. It compares
      // object identity, which works because shippable filters the same world objects.
      if (!d || !shippable(ctx).includes(d)) return fail('设备不可用于发货');
      const logisticsNo = ctx.params.str('logisticsNo')?.trim();
      if (!logisticsNo) return fail('物流单号不能为空');
      // Status and device are written together after all checks; from here on shippable leaves the
      // device out.
      Object.assign(o, {
        orderStatus: 2,
        deviceId: d.deviceId,
        logisticsNo,
        sendTime: Date.now(),
      });
      return ok(undefined, '发货成功');
    }),
  ),

  route('POST', '/label/device/order/getBindDeviceList', (ctx) => {
    const code = ctx.params.text('devicePrintCode')?.trim();
    // Uses the same rule as sending, so the picker offers the devices that the send route would
    // accept at that moment.
    return paged(
      shippable(ctx).filter((d) => !code || matchesCode(d, code)),
      ctx.params,
      shippableJson,
    );
  }),

  route(
    'GET',
    '/label/device/order/track',
    withOrder((ctx, o) => ok(orderTrackJson(ctx.world, o))),
    { step: true },
  ),
];
