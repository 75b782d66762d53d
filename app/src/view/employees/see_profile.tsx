/*
 * Shows the signed-in account's own picture, or a text when there is none or it cannot be loaded.
 * The path is worked out from the stored account on each render, and observing userInfo is what
 * triggers a new render when that account changes.
 */
import { useState } from 'react';
import { appConfig } from '@/platform/app_config';
import { useTr } from '@/platform/translations';
import { useObserve } from '@/platform/use_controller';
import { getUserInfo, userInfo } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import './employee.css';

/** The path of the signed-in account's own picture: the employee's, or the company's logo; "" for none. */
export function ownPicturePath(): string {
  const model = getUserInfo();
  // The comparison is exact: "Employee" reads the employee block, and any other type, such as
  // "company", reads the company's logo. A missing block gives "".
  if (model.user?.type === 'Employee') return model.user.employee?.profile_image ?? '';
  return model.company?.com_logo ?? '';
}

/** The signed-in account's own picture, full size. */
export function SeeProfile() {
  const t = useTr();
  useObserve(userInfo);
  const path = ownPicturePath();
  // Holds the path that failed, not a plain flag, so a new path gets its own attempt: after
  // "/a.png" fails, "/b.png" is still tried.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <>
      <AppBar title="profile" />
      <IonContent className="see-profile-screen" data-testid="see-profile">
        <div className="see-profile-body">
          {path === '' ? (
            <span className="see-profile-none" data-testid="see-profile-none">
              {t('No Profile')}
            </span>
          ) : failed === path ? (
            <span className="see-profile-none">{t('failed_to_load_data')}</span>
          ) : (
            <img
              className="see-profile-picture"
              src={appConfig.apiBaseUrl + path}
              alt={t('profile')}
              onError={() => setFailed(path)}
              data-testid="see-profile-picture"
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
