/*
 * Feeds raw values to the argument readers at two depths. The first half calls `readOutsideRoute`,
 * which answers with an opening or an error text and opens nothing. The second half goes through
 * `openFromOutside` and looks at what reached the `Nav` stack and the console. `Nav` is shared by
 * the tests, so that half resets it and registers its pages again around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { TagsModel } from '@/models/tags_model';
import { Nav, pageRoute } from '@/navigation/nav';
import { openFromOutside, readOutsideRoute } from '@/navigation/route_boundary';
import { routeArgReaders } from './route_args';

/**
 * Binds the reader table. The answer is a union on `ok`: `opening` holds the name and arguments of
 * an accepted call, `error` the text of a refused one.
 */
const read = (name: string, raw: unknown) => readOutsideRoute(routeArgReaders, name, raw);
/**
 * Both values are texts; a record with the number 7 as `deviceId` is refused further down.
 */
const tag = { deviceId: '7', devicePrintCode: 'YL7' };

describe('outside route arguments', () => {
  // Each row is route, raw value and expected arguments. `{ ignored: 1 }` becomes undefined
  // because a route without arguments reads no keys, and a null `fenceName` comes out as
  // undefined.
  it.each<[string, unknown, unknown]>([
    ['/login_reg/login', undefined, undefined],
    ['/login_reg/login', { ignored: 1 }, undefined],
    ['/login_reg/forget', { title: '修改密码' }, { title: '修改密码' }],
    ['/all_new/instructions_detail', { id: 3, title: '绑定设备' }, { id: 3, title: '绑定设备' }],
    ['/all_new/instructions_detail', { id: 3.0, title: '' }, { id: 3, title: '' }],
    ['/all_new/instructions_use', undefined, undefined],
    ['/all_new/fence/list', { isFromHomePage: true }, { isFromHomePage: true }],
    ['/all_new/device/setting/set_history', { operationType: 2 }, { tagModel: undefined, operationType: 2 }],
    [
      '/all_new/fence/update_fence',
      { fenceId: 5, fenceLoc: { latitude: 31.2, longitude: 121.5 }, fenceRadius: 300, fenceName: null },
      {
        fenceId: 5,
        fenceLoc: { latitude: 31.2, longitude: 121.5 },
        fenceRadius: 300,
        fenceName: undefined,
        isFromHomePage: undefined,
      },
    ],
    [
      '/all_new/device/detail',
      { isFromDistribution: true, device: { deviceId: 9 }, isAbnormal: 2 },
      { isFromDistribution: true, device: { deviceId: 9 }, isAbnormal: 2 },
    ],
  ])('%s takes %j', (name, raw, args) => {
    // `toEqual` treats a key holding undefined like an absent one, so the undefined entries in the
    // rows spell out the shape without being enforced. Null and undefined still differ, so the
    // `fenceName` row does prove the conversion.
    expect(read(name, raw)).toEqual({ ok: true, opening: { name, args } });
  });

  it('decodes the records an opening carries into their models', () => {
    const detail = read('/all_new/device/detail', { isFromDistribution: false, tagModel: tag });
    expect(detail.ok && detail.opening.args).toMatchObject({ isFromDistribution: false, tagModel: tag });
    // Comparing fields would also pass for the raw record left as it was; the instance check shows
    // that it was decoded. If the reading had been refused, the expression would be false and fail
    // here.
    expect(detail.ok && (detail.opening.args as { tagModel: unknown }).tagModel).toBeInstanceOf(TagsModel);

    const alarm = read('/device/alarm_loc', {
      alarmLoc: { latitude: 31, longitude: 121 },
      boxCode: 'YL7',
      msgModel: { warningType: 0, boxCode: 'YL7' },
    });
    expect(alarm.ok && (alarm.opening.args as { msgModel: unknown }).msgModel).toBeInstanceOf(MsgNotificationModel);

    // the track screen hands the device itself or wrapped as `tag`; both read as the device
    for (const raw of [tag, { tag }]) {
      const trace = read('/device/trace_detail', raw);
      expect(trace.ok).toBe(true);
    }
  });

  // The first column just completes the test title. `toString` guards the lookup by name: a plain
  // property access would find the function inherited from the object prototype.
  it.each<[string, string, unknown, RegExp]>([
    ['an unknown name', '/nowhere', undefined, /no route \/nowhere/],
    ['a prototype key as a name', 'toString', undefined, /no route toString/],
    ['required arguments left out', '/all_new/instructions_detail', undefined, /arguments.*an object/],
    ['an id sent as text', '/all_new/instructions_detail', { id: '3', title: 't' }, /"id": expected a number, got string/],
    ['an id with a fraction', '/all_new/instructions_detail', { id: 3.5, title: 't' }, /"id": expected an integer/],
    ['a missing title', '/login_reg/forget', {}, /"title": expected a text, got nothing/],
    ['arguments of the wrong kind', '/login_reg/login', 'title=x', /arguments.*an object/],
    ['a device opening without its flag', '/all_new/device/detail', { tagModel: tag }, /"isFromDistribution"/],
    ['a map opening without its record', '/all_new/device/detail', { isFromDistribution: true }, /"device"/],
    ['a device record of the wrong shape', '/device/trajectory', { tagModel: { deviceId: 7 } }, /TagsModel: "deviceId": expected a text/],
    ['a position without its longitude', '/all_new/fence/polygon_fence', { fenceModel: {}, fenceLoc: { latitude: 1 } }, /"longitude"/],
    ['an operation type outside 1 and 2', '/all_new/device/setting/set_history', { operationType: 3 }, /1 or 2/],
    ['a list of devices that are not objects', '/device/deviceList', { paramTags: [1, 2] }, /"paramTags": expected objects/],
  ])('refuses %s', (_, name, raw, message) => {
    const r = read(name, raw);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toMatch(message);
  });
});

describe('openFromOutside', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Nav.reset();
    // Two pages are registered, while the reader table knows many more names. That is how
    // `/device_track` can have a reader that accepts it and still not open.
    Nav.register([pageRoute('/all_new/home/firm', () => null), pageRoute('/all_new/instructions_detail', () => null)]);
    // Puts one known entry on the stack, so a refused opening shows as an unchanged stack. The
    // promise carries what the page closes with, so it is not awaited.
    void Nav.to('/all_new/home/firm');
  });
  afterEach(() => Nav.reset());

  it('opens a route whose arguments fit', () => {
    expect(openFromOutside(Nav, routeArgReaders, '/all_new/instructions_detail', { id: 3, title: 't' })).toBe(true);
    expect(Nav.top).toMatchObject({ name: '/all_new/instructions_detail', args: { id: 3, title: 't' } });
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, string, unknown]>([
    ['arguments that do not fit', '/all_new/instructions_detail', { id: '3' }],
    ['an unknown name', '/nowhere', undefined],
    ['a route this build lacks', '/device_track', undefined],
  ])('opens nothing for %s and says why', (_, name, raw) => {
    expect(openFromOutside(Nav, routeArgReaders, name, raw)).toBe(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm']);
    // The route name is part of the logged text, and the reason follows as a second argument.
    expect(errors).toHaveBeenCalledWith(`refused to open ${name}:`, expect.any(String));
  });
});
