/*
 * Shows the signed-in employee's profile and lets the picture be replaced. Tapping the picture
 * runs pickAndUpload, which asks for a source, uploads the file through EmployeeController and
 * reports the outcome in the loading overlay. The screen itself holds no form state; it reads the
 * account store on each render.
 */
import { EmployeeController } from '@/controllers/employee_controller';
import { PickedPictureController } from '@/controllers/picked_picture_controller';
import { loadingOverlay } from '@/platform/loading_overlay';
import { registry } from '@/platform/registry';
import { useController, useObserve } from '@/platform/use_controller';
import { accountIds, accountTypeName, getUserInfo, userInfo } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { fieldContainer } from './field_container';
import { showPictureSourceSheet } from './picture_source_sheet';
import { ProfileHeader } from './profile_header';
import './profile.css';

/** Picks a picture and, when one was picked, uploads it as the signed-in employee's. */
async function pickAndUpload(): Promise<void> {
  const picked = await showPictureSourceSheet();
  // Closing the sheet without a picture ends here, before the overlay is shown, so cancelling
  // leaves no notice.
  if (!picked) return;
  loadingOverlay.show('Loading...', { mask: true });
  // The defaults apply to ids that are undefined, so both arguments below are strings.
  const { companyId = '', employeeId = '' } = accountIds();
  const updated = await registry.find(EmployeeController).updateProfileEmp(companyId, employeeId, picked);
  // The masked loading notice goes first, then the result takes its place for two seconds.
  loadingOverlay.dismiss();
  if (updated) void loadingOverlay.showSuccess('update_profile_successful', 2000);
  else void loadingOverlay.showError('profile_update_failed', 2000);
}

/** The employee's profile: the picture can be changed; the rest is shown as it stands. */
export function EditProfile() {
  // getUserInfo below is a plain read; this subscription is what redraws the screen when the
  // stored account changes.
  useObserve(userInfo);
  const picture = useController(PickedPictureController);
  const model = getUserInfo();
  const user = model.user;
  // User and employee may both be absent; the fields then fall back to empty strings.
  const employee = user?.employee;

  return (
    <>
      <AppBar title="update_profile" />
      <IonContent className="profile-screen" data-testid="edit-profile">
        <ProfileHeader
          kind="employee"
          userName={user?.name ?? ''}
          storedPath={employee?.profile_image ?? ''}
          picked={picture.pickedImageOfSignedIn()}
          onEdit={() => void pickAndUpload()}
        />
        <div className="profile-fields">
          {fieldContainer('assets/icons/success.png', employee?.id ?? '', 'profile-employee-id')}
          {fieldContainer('assets/icons/user.png', user?.name ?? '', 'profile-name')}
          {fieldContainer('assets/icons/email.png', user?.email ?? '', 'profile-email')}
          {fieldContainer('assets/icons/bag.png', accountTypeName(user?.type ?? ''), 'profile-type')}
        </div>
      </IonContent>
    </>
  );
}
