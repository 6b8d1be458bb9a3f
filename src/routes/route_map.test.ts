import { describe, expectTypeOf, it } from 'vitest';
import type { TagsModel } from '@/models/tags_model';
import { Nav, type PageRoute, type RouteBinding } from '@/navigation/nav';
import type { RouteName } from '@/navigation/route_names';
import type { RouteArgsOf, RouteResultOf } from '@/navigation/route_types';
import type { PickedDepartment, ScannedCode } from './route_map';

/*
 * Checked by the type-checker, not run: each `@ts-expect-error` line must fail to compile, so
 * `tsc -b` breaks when the route table starts accepting it.
 */
function openings(tag: TagsModel): void {
  // @ts-expect-error an unknown route name
  void Nav.to('/device/unknown');
  // @ts-expect-error a route that needs arguments opened without them
  void Nav.to('/all_new/instructions_detail');
  // @ts-expect-error an argument of the wrong type (the id is a number)
  void Nav.to('/all_new/instructions_detail', { id: '3', title: '绑定设备' });
  // @ts-expect-error a required argument left out
  void Nav.to('/all_new/instructions_detail', { id: 3 });
  // @ts-expect-error an argument the route does not take
  void Nav.to('/login_reg/forget', { title: '忘记密码', phone: '138' });
  // @ts-expect-error arguments for a route that takes none
  void Nav.to('/all_new/setting', { title: '设置' });
  // @ts-expect-error a device opening must say where its record comes from
  void Nav.to('/all_new/device/detail', { tagModel: tag });
  // @ts-expect-error a record of the lists is not the raw record of a map query
  void Nav.to('/all_new/device/detail', { isFromDistribution: true, tagModel: tag });
  // @ts-expect-error offAll checks its name too
  void Nav.offAll('/login');
  // @ts-expect-error and off its arguments
  void Nav.off('/all_new/fence/deviceList', { fenceId: 'f1' });

  // the same openings, right
  void Nav.to('/all_new/instructions_detail', { id: 3, title: '绑定设备' });
  void Nav.to('/all_new/device/detail', { tagModel: tag, isFromDistribution: false });
  void Nav.to('/all_new/device/detail', { device: { deviceId: '9' }, isFromDistribution: true, isAbnormal: 2 });
  void Nav.to('/all_new/device_unbinding');
  void Nav.to('/all_new/instructions_use', { title: '使用说明', pdfPath: '/docs/manual.pdf' });
  void Nav.offAll('/login_reg/login');
}

function entries(): PageRoute[] {
  const detail: RouteBinding<'/all_new/instructions_detail'> = (args) => ({ id: args.id, title: args.title });
  return [
    { name: '/all_new/instructions_detail', page: () => null, binding: detail },
    // @ts-expect-error a binding for other arguments than its route's
    { name: '/login_reg/forget', page: () => null, binding: detail },
    // @ts-expect-error an entry for a name outside the table
    { name: '/login', page: () => null },
  ];
}

/** What the opener of a route gets back. */
type Opened<N extends RouteName> = Awaited<ReturnType<typeof Nav.to<N>>>;

describe('the route map', () => {
  it('types each opening by its route', () => {
    expectTypeOf(openings).toBeFunction();
    expectTypeOf(entries).toBeFunction();
    expectTypeOf<Opened<'/order/scan'>>().toEqualTypeOf<ScannedCode | undefined>();
    expectTypeOf<Opened<'/all_new/select_depart'>>().toEqualTypeOf<PickedDepartment | undefined>();
    expectTypeOf<Opened<'/all_new/fence/qrscan'>>().toEqualTypeOf<string | undefined>();
    expectTypeOf<Opened<'/all_new/statistics'>>().toEqualTypeOf<undefined>();
    expectTypeOf<RouteResultOf<'/all_new/statistics'>>().toBeNever();
    expectTypeOf<RouteArgsOf<'/all_new/statistics'>>().toBeUndefined();
    expectTypeOf<RouteArgsOf<'/all_new/instructions_detail'>>().toEqualTypeOf<{ id: number; title: string }>();
  });
});
