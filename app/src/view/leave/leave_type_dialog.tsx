import { useEffect, useState } from 'react';
import { LeavesController } from '@/controllers/leaves_controller';
import type { LeaveType } from '@/models/leave_model';
import { appNavigator, usePopupIds, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import { NoDataFound } from '@/view/controls/no_data_found';
import './leave.css';

export interface LeaveTypeDialogProps {
  /** The leave-type load still under way, if any; the dialog waits for it before saying "no data". */
  pending: Promise<unknown> | null;
}

/** The types granted to the employee, each with its remaining days; a tap picks one and closes. */
export function LeaveTypeDialog({ pending }: LeaveTypeDialogProps) {
  const t = useTr();
  const { entry } = useRoute();
  const ids = usePopupIds();
  const controller = useController(LeavesController);
  const [waiting, setWaiting] = useState(pending !== null);

  // The load does not tell observers when it ends, so the dialog listens for it itself.
  useEffect(() => {
    if (!pending) return;
    let open = true;
    const done = () => {
      if (open) setWaiting(false);
    };
    pending.then(done, done);
    return () => {
      open = false;
    };
  }, [pending]);

  const pick = (type: LeaveType) => {
    appNavigator.popIfOnTop(entry, type);
  };
  const types = controller.leaveTypes;

  return (
    <div className="leave-type-dialog" data-testid="leave-type-dialog">
      <div className="leave-type-dialog-title" id={ids.title}>
        {t('select_leave_type')}
      </div>
      {types.length > 0 ? (
        <ul className="leave-type-list">
          {types.map((type, index) => (
            <li key={`${type.id}-${index}`}>
              <button
                type="button"
                className="leave-type-entry ion-activatable"
                onClick={() => pick(type)}
                data-testid={`leave-type-${type.id}`}
              >
                <span>{type.title} </span>
                <span className="leave-type-remaining">( {type.leave_remaining} )</span>
                <IonRippleEffect />
              </button>
            </li>
          ))}
        </ul>
      ) : waiting ? (
        <div className="leave-type-waiting">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <NoDataFound />
      )}
    </div>
  );
}

/** Opens the type dialog; resolves to the picked type, or undefined when closed without one. */
export function pickLeaveType(pending: Promise<unknown> | null): Promise<LeaveType | undefined> {
  return appNavigator.showDialog<LeaveType>(() => <LeaveTypeDialog pending={pending} />);
}
