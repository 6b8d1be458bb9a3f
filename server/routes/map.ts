/*
 * Routes behind the map screen: device counts, clustered markers, the devices at one marker, the
 * nearest device, and a local answer to address geocoding. The device routes take the account's
 * devices, drop those without a position where coordinates are needed, and pass the rest to the
 * cluster or distance helpers. They only read the world. The geocoding route is open, needs no
 * account and replies with plain objects instead of the usual envelope.
 */
import { ok, fail } from '../envelope.ts';
import { real } from '../json_text.ts';
import { openRoute, route, type Route } from '../router.ts';
import { clusterPoints, devicesAtPoint, inView } from '../world/cluster.ts';
import { deviceJson, isAbnormal, located, matchesCode, ownDevices, scopedDevices } from '../world/devices.ts';
import { CITY, PLACES, distanceMetres } from '../world/places.ts';
import type { Device } from '../world/types.ts';

/** Search results are shown device by device. */
const SEARCH_LEVEL = 20;

export const mapRoutes: Route[] = [
  route('GET', '/label/board/homePageStat', ({ world, params, account }) => {
    const list = scopedDevices(world, account, params.int('sysDepId'));
    // The warning count is independent of the online state, so an abnormal device is also counted
    // as online or offline and the figures are not meant to add up.
    return ok({
      deviceAllNum: list.length,
      deviceWarnNum: list.filter((d) => isAbnormal(world, d)).length,
      deviceOnlineNum: list.filter((d) => d.isOnline === 1).length,
      deviceOfflineNum: list.filter((d) => d.isOnline === 2).length,
    });
  }),

  route('POST', '/label/device/getDistribution', ({ world, params, account }) => {
    const scope = located(scopedDevices(world, account, params.int('sysDepId')));
    const code = params.text('devicePrintCode')?.trim();
    // A code search ignores the map window and looks through the whole scope, then centres the map
    // on the first match. With no match the list is built from nothing and the centre has no
    // coordinates to give.
    if (code) {
      const found = scope.filter((d) => matchesCode(d, code));
      return ok({
        deviceList: clusterPoints(world, found, SEARCH_LEVEL),
        centerPointLongitude: real(found[0]?.lng),
        centerPointLatitude: real(found[0]?.lat),
      });
    }
    // Only a missing value falls back to the city centre; a coordinate of 0 is kept.
    const lat = params.num('centerPointLatitude') ?? CITY.lat;
    const lng = params.num('centerPointLongitude') ?? CITY.lng;
    const level = params.num('level') ?? 16;
    // The same level decides what is in view and how it is grouped, so the two calls have to be
    // given the same value.
    const visible = scope.filter((d) => inView(d, lat, lng, level));
    return ok({
      deviceList: clusterPoints(world, visible, level),
      centerPointLongitude: real(lng),
      centerPointLatitude: real(lat),
    });
  }),

  route('GET', '/label/device/getBoxInfoByLngLat', ({ world, params, account }) => {
    const lat = params.num('latitude');
    const lng = params.num('longitude');
    if (lat === null || lng === null) return fail('缺少经纬度参数');
    // Only 2 asks for abnormal devices; a missing or different value asks for the others.
    const abnormal = params.int('isAbnormal') === 2;
    // Starts from all of the account's located devices, without a department filter. A missing
    // deviceCount is taken as 1.
    const found = devicesAtPoint(
      world,
      located(ownDevices(world, account)),
      lat,
      lng,
      abnormal,
      params.int('deviceCount') ?? 1,
    );
    return ok(found.map((d) => deviceJson(world, d)));
  }),

  route('GET', '/label/device/getNearestDevice', ({ world, params, account }) => {
    const lat = params.num('latitude') ?? CITY.lat;
    const lng = params.num('longitude') ?? CITY.lng;
    const scope = located(scopedDevices(world, account, params.int('sysDepId')));
    const far = (d: Device) => distanceMetres(lat, lng, d.lat, d.lng);
    // Sorts a copy by distance and takes the first; devices equally far keep their order in the
    // scope. An empty scope gives undefined, answered below as success without data.
    const nearest = [...scope].sort((a, b) => far(a) - far(b))[0];
    // The distance is in metres, rounded for the reply only, so ranking uses the exact values.
    return nearest ? ok({ ...deviceJson(world, nearest), distance: Math.round(far(nearest)) }) : ok();
  }),

  // The map vendor's geocoding web service, answered in its own format.
  openRoute('GET', '/v3/geocode/geo', ({ params }) => {
    // The key only has to be present; its value is not compared with anything. Errors are told by
    // status '0' and an infocode, which is what a client of this service reads.
    if (!params.str('key')) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    const address = params.str('address')?.trim();
    if (!address) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    // Matches both ways: a query that contains a known address with extra detail, or a fragment of
    // one. The first entry in PLACES wins, so a short fragment may fit several and returns the
    // earliest.
    const place = PLACES.find((p) => address.includes(p.address) || p.address.includes(address));
    if (!place) return { status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR', infocode: '30001' };
    // Numbers are sent as text and `location` puts longitude before latitude. District and address
    // come from the place, while the city fields are the same for each result.
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [
        {
          formatted_address: place.address,
          country: '中国',
          province: CITY.province,
          citycode: '021',
          city: CITY.city,
          district: place.district,
          adcode: '310000',
          location: `${place.lng},${place.lat}`,
          level: '门址',
        },
      ],
    };
  }),
];
