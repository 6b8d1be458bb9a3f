import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import './common_widget.css';

export interface ConfirmAction {
  /** Untranslated; translated here. */
  text: string;
  testId: string;
  muted?: boolean;
  onTap: () => void;
}

/**
 * A title ("提示" unless given) over a question, with the actions in the order given; the texts
 * are looked up (again on a language change).
 */
export const ConfirmDialog = observer(function ConfirmDialog({
  question,
  actions,
  testId,
  title = '提示',
}: {
  question: string;
  actions: ConfirmAction[];
  testId: string;
  /** Untranslated; translated here. */
  title?: string;
}) {
  return (
    <div className="permission-dialog" role="dialog" data-testid={testId}>
      <div className="permission-dialog__title">{tr(title)}</div>
      <div className="permission-dialog__message">{tr(question)}</div>
      <div className="permission-dialog__actions">
        {actions.map((a) => (
          <IonButton
            key={a.testId}
            fill="clear"
            className={a.muted ? 'permission-dialog__cancel' : 'permission-dialog__ok'}
            data-testid={a.testId}
            onClick={a.onTap}
          >
            {tr(a.text)}
          </IonButton>
        ))}
      </div>
    </div>
  );
});

/** A yes-or-no question: true only through the yes action, a tap outside answers no. */
export async function askConfirm(
  question: string,
  testId: string,
  order: { yes: string; no: string; yesFirst?: boolean; yesMuted?: boolean },
): Promise<boolean> {
  const answer = await Nav.dialog<boolean>((close) => {
    const yes: ConfirmAction = { text: order.yes, testId: `${testId}-yes`, muted: order.yesMuted, onTap: () => close(true) };
    const no: ConfirmAction = { text: order.no, testId: `${testId}-no`, muted: !order.yesMuted, onTap: () => close(false) };
    return <ConfirmDialog question={question} testId={testId} actions={order.yesFirst ? [yes, no] : [no, yes]} />;
  });
  return answer === true;
}
