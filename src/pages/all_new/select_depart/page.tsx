/*
 * Draws the department tree as indented rows, with state and actions taken from the route's
 * `SelectDepartController`. The page renders the top level at depth 0 and `DeptTile` renders
 * itself again for the children of an open department. A click on a row picks it and a click on
 * its arrow only opens or closes it. Both components are observers, so they follow the
 * controller's tree, open ids and chosen id.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { Icon } from '@/widgets/icon';
import type { SelectDepartController } from './controller';
import type { Dept } from '@/models/dept_model';
import './select_depart.css';

const DEPTH_STYLES = [
  { fontSize: 18, color: '#000000' },
  { fontSize: 16, color: '#37474f' },
  { fontSize: 14, color: '#1976d2' },
  { fontSize: 13, color: '#616161' },
];

/**
 * Children are rendered only while their parent is open. Keys join id and position because
 * siblings may share an id, such as 0 for ids that could not be read.
 */
const DeptTile = observer(function DeptTile({
  c,
  dept,
  depth,
}: {
  c: SelectDepartController;
  dept: Dept;
  depth: number;
}) {
  const hasChildren = dept.children.length > 0;
  // A leaf stays closed even if another department with the same id is expanded.
  const open = hasChildren && c.isExpanded(dept.id);
  // Levels beyond the table reuse its last style: depth 5 gives min(5, 3) = 3. The indent keeps
  // growing by 12 per level, so depth 5 is padded by 60.
  const style = DEPTH_STYLES[Math.min(depth, DEPTH_STYLES.length - 1)];
  return (
    <>
      <div
        role="button"
        tabIndex={0}
        className={`dept-row${c.chosenId === dept.id ? ' dept-row--chosen' : ''}`}
        data-testid="dept-row"
        data-depth={depth}
        onClick={() => c.selectDept(dept)}
        onKeyDown={(e) => e.key === 'Enter' && c.selectDept(dept)}
      >
        <span className="dept-row__label" style={{ paddingLeft: 12 * depth, ...style }}>
          {dept.label}
        </span>
        {hasChildren && (
          <button
            type="button"
            className="dept-row__toggle"
            aria-label={open ? 'collapse' : 'expand'}
            data-testid="dept-toggle"
            onClick={(e) => {
              // The arrow lies inside the clickable row; without this the click would also pick
              // the department and close the page.
              e.stopPropagation();
              c.toggleExpand(dept.id);
            }}
          >
            <Icon icon={open ? chevronUp : chevronDown} />
          </button>
        )}
      </div>
      {open && dept.children.map((child, i) => <DeptTile key={`${child.id}-${i}`} c={c} dept={child} depth={depth + 1} />)}
    </>
  );
});

export const SelectDepartPage = observer(function SelectDepartPage() {
  const c = useController<SelectDepartController>();
  return (
    <IonPage data-testid="select-depart-page">
      <CommonAppBar title={tr('选择部门')} />
      <IonContent>
        {c.departments.length === 0 ? (
          <div className="dept-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          c.departments.map((dept, i) => <DeptTile key={`${dept.id}-${i}`} c={c} dept={dept} depth={0} />)
        )}
      </IonContent>
    </IonPage>
  );
});

export default SelectDepartPage;
