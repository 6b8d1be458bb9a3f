/*
 * Loads the department tree and holds what the picker shows: the tree, the open ids and the chosen
 * id. `onInit` starts the one request, whose reply replaces the whole tree. Expanding only changes
 * `expandedIds`, while picking records the id and closes the route with a `PickedDept`.
 */
import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { Nav } from '@/navigation/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { Dept } from '@/models/dept_model';

/** What the picker closes with. */
export interface PickedDept {
  id: number;
  label: string;
}

export class SelectDepartController {
  /** The top level of the tree. */
  departments: Dept[] = [];
  /**
   * Keyed by id, so departments with equal ids share one open state.
   */
  expandedIds = new Set<number>();
  chosenId: number | undefined = undefined;

  constructor() {
    // `observable.ref` tracks only the assignment of `departments`; changing the array in place
    // would redraw nothing.
    makeObservable<SelectDepartController, 'setDepartments'>(this, {
      departments: observable.ref,
      expandedIds: observable,
      chosenId: observable,
      toggleExpand: action,
      selectDept: action,
      setDepartments: action,
    });
  }

  onInit(): void {
    this.getDepartsList();
  }

  getDepartsList(): void {
    ZqProgressHUD.showLoading();
    DataUtils.getDeptList({
      success: (reply) => {
        ZqProgressHUD.closeAllLoading();
        // Without data the tree stays as it was.
        if (reply.data === undefined) return;
        this.setDepartments(reply.data);
      },
      fail: () => ZqProgressHUD.closeAllLoading(),
    });
  }

  isExpanded(id: number): boolean {
    return this.expandedIds.has(id);
  }

  toggleExpand(id: number): void {
    if (this.expandedIds.has(id)) this.expandedIds.delete(id);
    else this.expandedIds.add(id);
  }

  selectDept(dept: Dept): void {
    this.chosenId = dept.id;
    Nav.back({ id: dept.id, label: dept.label } satisfies PickedDept);
  }

  private setDepartments(tree: Dept[]): void {
    this.departments = tree;
  }
}
