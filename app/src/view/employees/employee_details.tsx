/*
 * Shows one employee's details read-only: a header picture above a card of labelled rows. The
 * record arrives complete as a prop and nothing is loaded here except the picture, so the screen
 * shows what the caller held when it opened. The header carries a view transition name derived
 * from the employee's id, and the opening screen has to use the same name for its own picture to
 * move into this one.
 */
import {
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  callOutline,
  locationOutline,
  mailOutline,
  person,
} from 'ionicons/icons';
import { useState } from 'react';
import type { Employee } from '@/models/auth_model';
import { appConfig } from '@/platform/app_config';
import { useTr } from '@/platform/translations';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import './employee.css';

/** The name under which a row's picture flies into the detail header. */
export function sharedPictureName(employee: Employee): string {
  // A view transition name must be a CSS identifier, so every character outside letters, digits,
  // "_" and "-" turns into "_": the id "a.7" gives "profile_a_7". The prefix also keeps an id that
  // starts with a digit valid, as "12" becomes "profile_12".
  return `profile_${employee.id.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/**
 * The label is a translation key and goes through t, while the value is printed as given, so a
 * caller supplies its own fallback text.
 */
function DetailRow({
  icon,
  label,
  value,
  testId,
}: {
  icon: string;
  label: string;
  value: string;
  testId: string;
}) {
  const t = useTr();
  return (
    <div className="employee-detail-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="employee-detail-label">{t(label)}</span>
      <span className="employee-detail-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

function HeaderPicture({ path }: { path: string }) {
  // Nothing sets this back to false, so after a failed load the person icon stays for as long as
  // the component is mounted.
  const [failed, setFailed] = useState(false);
  // The path may also be the literal text "null"; without this check the image would request the
  // base URL followed by that word.
  if (path === '' || path === 'null' || failed) {
    return (
      <IonIcon
        className="employee-detail-none"
        icon={person}
        aria-hidden="true"
        data-testid="employee-detail-none"
      />
    );
  }
  // The path is appended as it stands, so one like "/uploads/3.png" brings its own slash.
  return (
    <img
      src={appConfig.apiBaseUrl + path}
      alt=""
      onError={() => setFailed(true)}
      data-testid="employee-detail-picture"
    />
  );
}

/** One colleague's details, read-only. */
export function EmployeeDetails({ employee }: { employee: Employee }) {
  const t = useTr();
  // Used for department and branch only. It replaces a missing object or a missing name, but a
  // name that is an empty string stays blank.
  const na = 'N/A';
  return (
    <>
      <AppBar title={employee.name} translate={false} />
      <IonContent className="employee-detail-screen" data-testid="employee-details">
        <div className="employee-detail-header" style={{ viewTransitionName: sharedPictureName(employee) }}>
          <HeaderPicture path={employee.profile_image} />
        </div>
        <section className="employee-detail-card">
          <h2 className="employee-detail-title">{t('personal_detail')}</h2>
          <DetailRow icon={mailOutline} label="email" value={employee.email} testId="detail-email" />
          <DetailRow icon={callOutline} label="phone" value={employee.phone} testId="detail-phone" />
          <DetailRow
            icon={briefcaseOutline}
            label="departerment"
            value={employee.department?.name ?? na}
            testId="detail-department"
          />
          <DetailRow
            icon={locationOutline}
            label="address"
            value={employee.address}
            testId="detail-address"
          />
          <h2 className="employee-detail-title">{t('company_detail')}</h2>
          <DetailRow
            icon={businessOutline}
            label="branch_name"
            value={employee.branch?.name ?? na}
            testId="detail-branch"
          />
          <DetailRow
            icon={calendarOutline}
            label="date_of_joining"
            value={employee.company_doj}
            testId="detail-joined"
          />
        </section>
      </IonContent>
    </>
  );
}
