import {
  businessOutline,
  desktopOutline,
  locationOutline,
  mailOutline,
  paperPlaneOutline,
  person,
} from 'ionicons/icons';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { type CompanyInputs, EmployeeController } from '@/controllers/employee_controller';
import { PickedPictureController } from '@/controllers/picked_picture_controller';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, useRoute } from '@/platform/navigator';
import { useController, useObserve } from '@/platform/use_controller';
import { getUserInfo, userInfo } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { ButtonWidget } from '@/view/controls/button_widget';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { DTextField } from '@/view/controls/text_fields';
import { showPictureSourceSheet } from './picture_source_sheet';
import { ProfileHeader } from './profile_header';
import './profile.css';

/**
 * Sends what the visit changed: the picked logo first, then the details. The details always go, so a
 * logo picked in the same visit never costs the edited name or position. True when everything sent
 * was taken.
 */
export async function saveCompany(
  controller: EmployeeController,
  inputs: CompanyInputs,
  logo: File | null,
): Promise<{ logoSent: boolean; saved: boolean }> {
  const logoSent = logo ? await controller.updateProfileCom(logo) : false;
  const detailsSent = await controller.updateCom(
    inputs.address,
    inputs.channel,
    inputs.email,
    inputs.latitude,
    inputs.longitude,
    inputs.name,
    inputs.chatBotToken,
  );
  return { logoSent, saved: detailsSent && (logo === null || logoSent) };
}

export interface EditProfileCompanyProps {
  /** Told the new company name after a successful save. */
  onNameChanged: (name: string) => void;
}

/** The company's logo and details. */
export function EditProfileCompany({ onNameChanged }: EditProfileCompanyProps) {
  useObserve(userInfo);
  const controller = useController(EmployeeController);
  const picture = useController(PickedPictureController);
  const { entry } = useRoute();
  // The logo picked during this visit; nothing is uploaded before "confirm".
  const [selectedImage, setSelectedImage] = useState<File | null>(null);
  const sending = useRef(false);

  const model = getUserInfo();
  const company = model.company;

  // Filled once from the stored record when the screen opens: what the user types then stays, a
  // picked logo included.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on opening only
  useEffect(() => {
    if (company) controller.fillCompanyInputs(company);
  }, []);

  const inputs = controller.companyInputs;
  const field = (key: keyof CompanyInputs) => ({
    value: inputs[key],
    onChange: (text: string) => controller.setCompanyInput(key, text),
  });

  const pick = async () => {
    const picked = await showPictureSourceSheet();
    if (picked !== undefined) setSelectedImage(picked);
  };

  const confirm = async () => {
    if (sending.current) return;
    sending.current = true;
    loadingOverlay.show('Loading...', { mask: true });
    // Each accepted change is followed by its own re-read of the account; a second re-read started
    // alongside could answer with the record as it was before the change and store that.
    const { logoSent, saved } = await saveCompany(controller, controller.companyInputs, selectedImage);
    loadingOverlay.dismiss();
    sending.current = false;
    // A logo that went up is not sent again when the user retries the details.
    if (logoSent) setSelectedImage(null);
    if (!saved) {
      void loadingOverlay.showError('profile_update_failed', 2000);
      return;
    }
    void loadingOverlay.showSuccess('update_profile_successful', 2000);
    onNameChanged(controller.companyInputs.name);
    appNavigator.popIfOnTop(entry);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void confirm();
  };

  const icon = (name: string) => <IonIcon icon={name} aria-hidden="true" />;

  return (
    <>
      <AppBar title="update_profile" />
      <IonContent className="profile-screen" data-testid="edit-profile-company">
        <ProfileHeader
          kind="company"
          userName={model.user?.name ?? ''}
          storedPath={company?.com_logo ?? ''}
          picked={selectedImage ?? picture.pickedImageOfSignedIn()}
          onEdit={() => void pick()}
        />
        <form className="profile-company-form" onSubmit={onSubmit} noValidate>
          <DTextField {...field('name')} labelText="name" prefixIcon={icon(person)} testId="company-name" />
          <DTextField
            {...field('email')}
            labelText="email"
            prefixIcon={icon(mailOutline)}
            testId="company-email"
          />
          <div className="profile-company-position">
            <DTextField
              {...field('latitude')}
              labelText="lat_company"
              prefixIcon={icon(locationOutline)}
              testId="company-latitude"
            />
            <DTextField
              {...field('longitude')}
              labelText="lng_company"
              prefixIcon={icon(locationOutline)}
              testId="company-longitude"
            />
          </div>
          <DTextField
            {...field('address')}
            labelText="company_address"
            prefixIcon={icon(businessOutline)}
            testId="company-address"
          />
          <DTextField
            {...field('channel')}
            labelText="channel"
            prefixIcon={icon(desktopOutline)}
            testId="company-channel"
          />
          <DTextField
            {...field('chatBotToken')}
            labelText="token_chat_bot"
            prefixIcon={icon(paperPlaneOutline)}
            obscure
            testId="company-chat-bot-token"
          />
          <div className="profile-company-confirm">
            <ButtonWidget label="confirm" onPressed={() => void confirm()} testId="company-confirm" />
          </div>
        </form>
      </IonContent>
    </>
  );
}
