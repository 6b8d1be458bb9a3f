/*
 * Checks the pure fence rules by feeding them small FenceModel records or bare values and
 * comparing the results. The cases cover the card texts, the choice of editor, the radius limits
 * and the marker icon path, with weight on missing fields and values at the edge of a range.
 * Nothing is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { FenceModel } from '@/models/fence_model';
import {
  fenceCoordText,
  fenceNameText,
  fenceOpening,
  fenceShapeText,
  markerIconPath,
  pinActionText,
  polygonOutline,
  radiusFromField,
  radiusFromSlider,
  radiusInRange,
  sliderPosition,
} from './fence_rules';

describe('fence card texts', () => {
  // The last row has almost nothing set: a type that is not 1 reads as a polygon, and topStatus 2
  // does not count as pinned, so the offer is to pin.
  it.each([
    [{ fenceName: '人民广场仓库', longitude: 121.47, latitude: 31.23, type: 1, topStatus: 1 }, '人民广场仓库', '121.47, 31.23', '圆形围栏', '取消置顶'],
    [{ fenceName: '', longitude: -0.5, latitude: 51.5, type: 2, topStatus: 0 }, '---', '-0.5, 51.5', '多边形围栏', '置顶'],
    [{ type: undefined, topStatus: 2 }, '---', '---', '多边形围栏', '置顶'],
  ])('%o', (fields, name, coords, shape, pin) => {
    const fence = new FenceModel(fields);
    expect([fenceNameText(fence), fenceCoordText(fence), fenceShapeText(fence), pinActionText(fence)]).toEqual([name, coords, shape, pin]);
  });
});

describe('opening a fence', () => {
  it('a circle opens the circle editor with its radius cut to whole metres and its centre the right way round', () => {
    // Truncation gives 500 where rounding 500.9 would give 501. The two coordinates differ, so
    // swapping them would fail the check.
    const fence = new FenceModel({ fenceId: 3, type: 1, longitude: 121.4, latitude: 31.2, radius: 500.9 });
    expect(fenceOpening(fence)).toEqual({
      route: '/all_new/fence/update_fence',
      args: { fenceId: 3, fenceLoc: { latitude: 31.2, longitude: 121.4 }, fenceRadius: 500, fenceName: undefined },
    });
  });

  it('any other type opens the polygon screen with the whole record; the centre is normalised', () => {
    // Longitude 190 wraps round to 190 - 360 = -170, while latitude 95 is held at 90.
    const fence = new FenceModel({ fenceId: 7, type: 2, longitude: 190, latitude: 95 });
    expect(fenceOpening(fence)).toEqual({
      route: '/all_new/fence/polygon_fence',
      args: { fenceModel: fence, fenceLoc: { latitude: 90, longitude: -170 } },
    });
  });

  // Each row lacks one required field. The radius is required of circles only, as the polygon
  // above opens without one.
  it.each([
    ['no id', { type: 1, longitude: 1, latitude: 1, radius: 300 }],
    ['no latitude', { fenceId: 1, type: 2, longitude: 1 }],
    ['a circle without a radius', { fenceId: 1, type: 1, longitude: 1, latitude: 1 }],
  ])('%s opens nothing', (_, fields) => {
    expect(fenceOpening(new FenceModel(fields))).toBeUndefined();
  });

  it('a polygon is drawn from [longitude, latitude] pairs', () => {
    const fence = new FenceModel({ scope: [[116.0, 39.0], [116.1, 39.0], [116.1, 39.1]] });
    expect(polygonOutline(fence)).toEqual([
      { latitude: 39.0, longitude: 116.0 },
      { latitude: 39.0, longitude: 116.1 },
      { latitude: 39.1, longitude: 116.1 },
    ]);
    // A corner that is not numeric gives an empty outline instead of throwing.
    expect(polygonOutline(new FenceModel({ scope: [['x', 1]] }))).toEqual([]);
  });

  it('whole JSON numbers decode like any number', () => {
    const fence = FenceModel.fromJson({ fenceId: 1, type: 1, radius: 500, latitude: 31, longitude: 121 });
    expect([fence.radius, fence.latitude, fence.longitude]).toEqual([500, 31, 121]);
  });
});

describe('radius rules', () => {
  // Both limits are inclusive. 200 and 6000 show that the slider stops at the nearest end while
  // the radius itself stays out of range and is refused.
  it.each([
    [200, 300, false],
    [300, 300, true],
    [2500, 2500, true],
    [5000, 5000, true],
    [6000, 5000, false],
  ])('radius %i: slider at %i, saved %s', (radius, slider, ok) => {
    expect([sliderPosition(radius), radiusInRange(radius)]).toEqual([slider, ok]);
  });

  it('the slider gives whole metres cut towards zero', () => {
    expect([radiusFromSlider(300), radiusFromSlider(1234.99), radiusFromSlider(5000)]).toEqual([300, 1234, 5000]);
  });

  // '0' gives 0 and not undefined, since the range is checked elsewhere; the twenty digits exceed
  // the largest safe integer and leave the radius as it is.
  it.each([
    ['200', 200],
    ['0', 0],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('typed %j gives %s', (text, radius) => {
    expect(radiusFromField(text)).toBe(radius);
  });
});

describe('marker icon', () => {
  it.each([
    ['', 'assets/images/icon-loc.png'],
    ['car', 'assets/images/icon-car.png'],
  ])('stored %j shows %s', (name, path) => expect(markerIconPath(name)).toBe(path));
});
