/*
 * Checks how raw department JSON becomes a `Dept` tree and how the picker loads, expands and
 * closes with it. The parsing tests call `Dept.fromJson` directly. The controller tests open the
 * picker through `Nav` over a home route, so that its request is already pending when a test
 * starts and its result has an opener to return to. Each test then settles that request by hand,
 * or leaves it pending when the tree does not matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { SelectDepartController } from './controller';
import { Dept } from '@/models/dept_model';

// The factory imports the fake itself because vitest hoists `vi.mock` above the file's imports.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

describe('Dept.fromJson', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['abc', 0],
    [3.5, 0],
    [undefined, 0],
    [null, 0],
  ])('reads the id %j as %i', (id, expected) => {
    // Digits in a string count as a number, while text, a fraction or nothing falls back to 0
    // instead of failing.
    expect(Dept.fromJson({ id, label: 'x' }).id).toBe(expected);
  });

  it('reads a missing label as "" and children recursively, a non-list as none', () => {
    const d = Dept.fromJson({ id: 1, children: [{ id: 2, label: 'b', children: 'x' }] });
    expect(d.label).toBe('');
    expect(d.children[0]).toEqual(new Dept(2, 'b', []));
  });

  it('fails on a node that is not an object, at any depth', () => {
    expect(() => Dept.fromJson({ id: 1, children: [{ id: 2, children: [7] }] })).toThrow();
  });
});

describe('SelectDepartController', () => {
  let ctl: SelectDepartController;
  let picked: Promise<unknown>;

  // Backend, overlays and routes are shared between tests, so they are reset before the picker
  // opens; an overlay left over would spoil the counts below.
  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    Nav.reset();
    Nav.register([
      { name: '/all_new/home/firm', page: () => null },
      { name: '/all_new/select_depart', page: () => null, binding: () => new SelectDepartController() },
    ]);
    void Nav.to('/all_new/home/firm');
    // Kept unawaited: it settles only when the picker closes, with the picked department.
    picked = Nav.to('/all_new/select_depart');
    ctl = Nav.find<SelectDepartController>('/all_new/select_depart')!;
  });

  it('loads the tree once under the loading overlay', () => {
    expect(backend.pending('getDeptList')).toHaveLength(1);
    expect(hud.loading).toHaveLength(1);
    backend.pending('getDeptList')[0].replyJson({ code: 200, data: [{ id: 1, label: 'A', children: [{ id: 2, label: 'B' }] }] });
    expect(hud.loading).toHaveLength(0);
    expect(ctl.departments).toEqual([new Dept(1, 'A', [new Dept(2, 'B', [])])]);
  });

  it.each([
    ['data not a list', { code: 200, data: { id: 1 } }],
    ['a node that is not an object', { code: 200, data: [{ id: 1, children: ['x'] }] }],
  ])('%s leaves an empty tree', (_name, reply) => {
    backend.pending('getDeptList')[0].replyJson(reply);
    expect(ctl.departments).toEqual([]);
    expect(hud.loading).toHaveLength(0);
  });

  it('a failure closes the overlay and keeps the tree empty', () => {
    backend.pending('getDeptList')[0].fail(500, 'x');
    expect(hud.loading).toHaveLength(0);
    expect(ctl.departments).toEqual([]);
  });

  // No tree is loaded here: the open state hangs on the id alone, not on a node.
  it('departments that share an id open and close together', () => {
    ctl.toggleExpand(5);
    expect(ctl.isExpanded(5)).toBe(true);
    ctl.toggleExpand(5);
    expect(ctl.isExpanded(5)).toBe(false);
  });

  it('picking a department with children returns it to the opener without opening it', async () => {
    // The id '7' arrives as text and the label is missing, so the opener gets the number 7 and ''.
    backend.pending('getDeptList')[0].replyJson({ code: 200, data: [{ id: '7', children: [{ id: 8, label: 'sub' }] }] });
    ctl.selectDept(ctl.departments[0]);
    await expect(picked).resolves.toEqual({ id: 7, label: '' });
    expect(ctl.isExpanded(7)).toBe(false);
    expect(Nav.currentRoute).toBe('/all_new/home/firm');
  });
});
