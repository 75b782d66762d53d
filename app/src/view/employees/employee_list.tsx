/*
 * Lists the employees with search, refresh and loading of further pages, all driven by one
 * EmployeeController. Mounting clears the controller and requests the list; typing passes the text
 * to its search, and its state decides between shimmer, empty notice and rows. The screen itself
 * keeps only whether the search field is open and the text in it. Opening a row ends a search in
 * progress, then pushes the detail screen as part of a shared picture transition.
 */
import { arrowBack, chevronForward, close, person, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { EmployeeController } from '@/controllers/employee_controller';
import type { Employee } from '@/models/auth_model';
import { appConfig } from '@/platform/app_config';
import { appNavigator, useRoute } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { runSharedTransition } from '@/platform/view_transition';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@/view/controls/ionic/ion_toolbar';
import { NoDataFound } from '@/view/controls/no_data_found';
import { RefreshableList } from '@/view/controls/refreshable_list';
import { ShimmerLoading } from '@/view/controls/shimmers';
import { EmployeeDetails, sharedPictureName } from './employee_details';
import './employee.css';

/** The row's round picture; a grey circle with a person when there is none or it cannot load. */
function RowAvatar({ employee }: { employee: Employee }) {
  // The flag belongs to one mounted avatar. The row's key contains the employee's id, so another
  // employee in the same position starts with a fresh flag and gets a load attempt.
  const [failed, setFailed] = useState(false);
  const path = employee.profile_image;
  if (path === '' || failed) {
    return (
      <span className="employee-avatar none" data-testid="employee-avatar-none">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      className="employee-avatar"
      src={appConfig.apiBaseUrl + path}
      alt=""
      onError={() => setFailed(true)}
      data-testid="employee-avatar"
    />
  );
}

/**
 * One tappable row. It passes its picture element along with the tap, because the caller needs
 * that element as the starting point of the transition.
 */
function EmployeeRow({
  employee,
  onOpen,
}: {
  employee: Employee;
  onOpen: (avatar: HTMLElement | null) => void;
}) {
  // The ref sits on the frame around the avatar, so it points to the same element whether the
  // picture or the person icon is inside.
  const avatar = useRef<HTMLSpanElement>(null);
  return (
    <li className="employee-row-item">
      <button
        type="button"
        className="employee-row ion-activatable"
        onClick={() => onOpen(avatar.current)}
        data-testid="employee-row"
      >
        <span className="employee-avatar-frame" ref={avatar}>
          <RowAvatar employee={employee} />
        </span>
        <span className="employee-row-text">
          <span className="employee-row-name" data-testid="employee-row-name">
            {employee.name}
          </span>
          <span className="employee-row-email">{employee.email}</span>
        </span>
        <IonIcon className="employee-row-arrow" icon={chevronForward} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </li>
  );
}

/** The company's employees, a page at a time, searched by name on the server. */
export function EmployeeList() {
  const t = useTr();
  const controller = useController(EmployeeController);
  const { entry } = useRoute();
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // Runs on mount only. The controller can outlive the screen, so clearData comes before the
  // request and a new visit does not build on what the last one left. Looking the controller up in
  // the registry keeps the effect free of values from the render.
  useEffect(() => {
    const employees = registry.find(EmployeeController);
    employees.clearData();
    void employees.getListEmployee();
  }, []);

  useEffect(() => {
    // The input is rendered only while searching is true, so focusing has to wait for this effect;
    // in the click handler that opens the search the ref is still null.
    if (searching) field.current?.focus();
  }, [searching]);

  // The local text drives the input, and the controller receives the same string on each change,
  // with no delay added here.
  const typed = (next: string) => {
    setText(next);
    void controller.search(next);
  };

  // Resets both sides of the search: the field and its text here, and the query held by the
  // controller. Clearing only the local state would leave the list filtered with no field to show
  // why.
  const endSearch = () => {
    setSearching(false);
    setText('');
    void controller.search('');
  };

  const open = (employee: Employee, avatar: HTMLElement | null) => {
    // The query is tested as well as the flag, since it lives in the controller and can be set
    // independently of this screen's state.
    if (searching || controller.searchQuery !== '') endSearch();
    // The name has to equal the one EmployeeDetails puts on its header, hence the shared helper.
    // The push is handed over as a callback, so the transition code decides when the screen
    // changes.
    runSharedTransition(avatar, sharedPictureName(employee), () => {
      void appNavigator.push(() => <EmployeeDetails employee={employee} />, { name: 'employee-details' });
    });
  };

  // A failed reload is read from refreshState after the call has finished. Throwing turns that
  // state into a rejected promise, the form in which RefreshableList can notice it.
  const refresh = async () => {
    await controller.onRefresh();
    if (controller.refreshState === 'failed') throw new Error('the employee list could not be reloaded');
  };

  // Index 0 is the bottom of the stack and indexOf gives -1 for an entry that is not in it, so
  // both cases hide the back button; an entry at index 1 shows it.
  const beneath = entry !== null && appNavigator.entries.indexOf(entry) > 0;
  // Row keys below join id and index, so two records with the same id still get different keys,
  // such as "7-0" and "7-1".
  const list = controller.employeeList;

  // The search query is the key of the RefreshableList, so a changed query remounts it and drops
  // the state held inside. Loading is tested before the length, otherwise an empty list would show
  // the no-data notice while its request is still running.
  return (
    <>
      <IonHeader className="app-bar employee-list-bar">
        <IonToolbar>
          {!searching && beneath && (
            <IonButtons slot="start">
              <IonButton onClick={() => appNavigator.pop()} aria-label={t('back')} data-testid="app-bar-back">
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          {searching ? (
            <form
              className="employee-search"
              onSubmit={(event) => {
                // Enter submits the form, which by default would make the browser load a page.
                // That is stopped, and the current text is searched once more.
                event.preventDefault();
                void controller.search(text);
              }}
            >
              <input
                ref={field}
                className="employee-search-input"
                type="search"
                enterKeyHint="search"
                value={text}
                placeholder={t('search_employee_by_name')}
                aria-label={t('search_employee_by_name')}
                onChange={(event) => typed(event.target.value)}
                data-testid="employee-search-input"
              />
              <IonIcon className="employee-search-icon" icon={search} aria-hidden="true" />
            </form>
          ) : (
            <IonTitle className="employee-list-title">{t('employee_list')}</IonTitle>
          )}
          <IonButtons slot="end">
            {searching ? (
              <IonButton
                onClick={endSearch}
                aria-label={t('close_search')}
                data-testid="employee-search-close"
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonButton
                onClick={() => setSearching(true)}
                aria-label={t('search_employee_by_name')}
                data-testid="employee-search-open"
              >
                <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <RefreshableList
        key={controller.searchQuery}
        onRefresh={refresh}
        onLoadMore={controller.getLoadMoreAll}
        className="employee-list-screen"
        testId="employee-list"
      >
        {controller.isLoading ? (
          <ShimmerLoading />
        ) : list.length === 0 ? (
          <NoDataFound />
        ) : (
          <ul className="employee-rows">
            {list.map((employee, index) => (
              <EmployeeRow
                key={`${employee.id}-${index}`}
                employee={employee}
                onOpen={(avatar) => open(employee, avatar)}
              />
            ))}
          </ul>
        )}
      </RefreshableList>
    </>
  );
}
