/*
 * Shows the account header and the rows of settings, and opens the screens and dialogs behind
 * them. One question, whether the stored account is a company, decides the name, the picture, the
 * editor and which optional rows appear; it is asked again on each render from the stored record.
 * Screens from other sections come through a table that is read while rendering, so a missing
 * entry simply leaves its button out. Theme changes take effect on the tap, whereas tracking,
 * logout and deletion ask in a dialog first and act only on ok. A rename reaches the header
 * through a counter that forces a new render.
 */
import {
  documentTextOutline,
  languageOutline,
  locationOutline,
  lockClosedOutline,
  logOutOutline,
  moonOutline,
  pencil,
  person,
  qrCodeOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { AuthController } from '@/controllers/auth_controller';
import { ThemeController } from '@/controllers/theme_controller';
import { TrackingController } from '@/controllers/tracking_controller';
import { appConfig } from '@/platform/app_config';
import { Observable } from '@/platform/controller';
import { appNavigator } from '@/platform/navigator';
import { trKey, useTr } from '@/platform/translations';
import { useController, useObserve } from '@/platform/use_controller';
import { accountTypeName, getUserInfo, isCompanyAccount, userInfo } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { IDCardScreen } from '@/view/attendance/id_card_screen';
import { QRScreen } from '@/view/attendance/qr_screen';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import { MTextButtonTo } from '@/view/controls/m_text_button_to';
import { PopupDialog, showDialogOf, showPopupDialog } from '@/view/controls/popup_yes_no';
import { RowShapeSetting } from '@/view/controls/row_shape_setting';
import { SwitchButton } from '@/view/controls/switch_button';
import { BuildTextField } from '@/view/controls/text_fields';
import { EditProfile, EditProfileCompany, SeeProfile } from '@/view/employees/index';
import { useObjectUrl } from '@/view/employees/use_object_url';
import { usePickedImage } from '@/view/employees/use_picked_image';
import { LanguageScreen } from '@/view/language/language_screen';
import { PrivacyScreen } from '@/view/legal/privacy_screen';
import { TermAndConditionScreen } from '@/view/legal/term_and_condition_screen';
import { ChangePasswordScreen } from './change_password_screen';
import './settings.css';

/**
 * Screens the settings open that other sections provide. A row or button whose screen is not
 * provided is not shown, rather than offering a tap that leads nowhere.
 */
export interface SettingsScreens {
  /** The employee's profile editor. */
  editProfile?: () => ReactNode;
  /** The company editor; it calls updateName after a rename. */
  editProfileCompany?: (updateName: (name: string) => void) => ReactNode;
  /** The signed-in account's own picture, full size. */
  seeProfile?: () => ReactNode;
  /** The company's check-in QR code. */
  qrCode?: () => ReactNode;
  /** The employee's ID card. */
  idCard?: () => ReactNode;
}

/**
 * A plain object that can be changed at run time. Nothing observes it, so a replaced or deleted
 * entry shows its effect only at the next render of the settings screen.
 */
export const settingsScreens: SettingsScreens = {
  editProfile: () => <EditProfile />,
  editProfileCompany: (updateName) => <EditProfileCompany onNameChanged={updateName} />,
  seeProfile: () => <SeeProfile />,
  qrCode: () => <QRScreen />,
  idCard: () => <IDCardScreen />,
};

/** Bumped by updateName: the header then reads the name afresh from the stored record. */
const renames = new Observable(0);

/**
 * Takes a function instead of an element, so the screen is built by the navigator and not when the
 * row is drawn. The pushed entry gets no route name.
 */
function open(screen: () => ReactNode): void {
  void appNavigator.push(screen);
}

function openLanguage(): void {
  // Asked at the tap, not at load time. Without a registered route the screen is pushed directly
  // but under the same name, so the navigator's entry is named alike in both cases.
  if (appNavigator.hasRoute(RouteNames.chooseLanguageScreen))
    void appNavigator.pushNamed(RouteNames.chooseLanguageScreen);
  else
    void appNavigator.push(() => <LanguageScreen fromSettings />, { name: RouteNames.chooseLanguageScreen });
}

/** The first letter of a name in upper case, counted as the reader sees it. */
function initialOf(name: string): string {
  // Spreading splits the text into code points, so a first character made of two UTF-16 units is
  // not cut in half as name[0] would do. '  dara Sok' gives 'D'; an empty or blank name gives an
  // empty text, for which the picture shows an icon.
  return ([...name.trim()][0] ?? '').toUpperCase();
}

interface AccountPictureProps {
  /** The picture's path on the server; the text "null" means the account has none. */
  path: string;
  /** Shown when the picture cannot be loaded. */
  initial: string;
  /** The address of a picture just picked on the profile screen, shown before the stored one. */
  picked: string | null;
}

/** The round account picture with its fallbacks. Keyed by path, so a new path loads afresh. */
function AccountPicture({ path, initial, picked }: AccountPictureProps) {
  const t = useTr();
  // Starts as loading on each mount; only the image's own events move it on. The hooks stand above
  // the early returns because React needs them called in the same order on each render.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (path === 'null') {
    return (
      <span className="settings-picture-none" data-testid="settings-picture-none">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
    );
  }
  // A picked picture is shown without spinner or failure handling, since the state below belongs
  // to the stored picture's address.
  if (picked) {
    return (
      <img
        className="settings-picture-image"
        src={picked}
        alt={t('profile')}
        data-testid="settings-picture-picked"
      />
    );
  }
  // An empty path names no picture that could load.
  if (path === '' || state === 'failed') {
    // An empty initial falls through to the person icon, so the circle is never blank.
    return (
      <span className="settings-picture-initial" data-testid="settings-picture-initial" aria-hidden="true">
        {initial || <IonIcon icon={person} />}
      </span>
    );
  }
  // The image is mounted while it is still loading, because without it there would be no load or
  // error event to end that state. The spinner stands beside it until one of them arrives.
  return (
    <>
      <img
        className={state === 'loaded' ? 'settings-picture-image' : 'settings-picture-image loading'}
        src={appConfig.apiBaseUrl + path}
        alt={t('profile')}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        data-testid="settings-picture-image"
      />
      {state === 'loading' && (
        <IonSpinner className="settings-picture-spinner" name="crescent" color="primary" />
      )}
    </>
  );
}

/**
 * One line of the company's picture sheet. The title doubles as the React key, so two entries of
 * one sheet must not share it.
 */
interface SheetEntry {
  /** A translation key. */
  title: string;
  icon: string;
  screen: () => ReactNode;
  testId: string;
}

/** The account type under the name, in upper case: in the app's language when it is a known one. */
export function accountTypeText(type: string): string {
  // Upper case is applied after the type's name is looked up, so it also covers translated names.
  // An unknown type keeps its own text: 'manager' becomes 'MANAGER'.
  return accountTypeName(type).toUpperCase();
}

/** The company's picture choices under the pencil. */
function PictureSheet({ entries }: { entries: readonly SheetEntry[] }) {
  const t = useTr();
  return (
    <div className="settings-picture-sheet" data-testid="settings-picture-sheet">
      <span className="settings-picture-sheet-handle" aria-hidden="true" />
      {entries.map((entry) => (
        <button
          key={entry.title}
          type="button"
          className="settings-picture-sheet-row ion-activatable"
          onClick={() => {
            // The sheet is closed before the screen opens. In the other order the pop would take
            // away the screen just pushed and leave the sheet.
            appNavigator.pop();
            open(entry.screen);
          }}
          data-testid={entry.testId}
        >
          <IonIcon icon={entry.icon} aria-hidden="true" />
          <span>{t(entry.title)}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

/** The are-you-sure dialog of the account's deletion, which asks for the account's password too. */
function DeleteAccountDialog({ onDelete }: { onDelete: (password: string) => Promise<void> }) {
  const t = useTr();
  // Kept in the dialog's own state and handed out only through onDelete, so a dialog opened again
  // starts with an empty field.
  const [password, setPassword] = useState('');
  // Holds the message back until the first tap on ok; from then on it follows the text as it is
  // typed.
  const [tried, setTried] = useState(false);
  return (
    <PopupDialog
      title="delete"
      message="are_you_sure_you_want_to_delete?"
      onCancel={() => appNavigator.pop()}
      onOk={() => {
        // The dialog does not close itself here. With an empty password nothing is sent and the
        // message appears; with any other text, spaces included, the password goes out as typed.
        setTried(true);
        if (password !== '') void onDelete(password);
      }}
    >
      <div className="popup-dialog-field">
        <BuildTextField
          value={password}
          onChange={setPassword}
          hint="password"
          obscure
          autoComplete="current-password"
          validator={(text) => (text === '' ? t('please_enter_your_password') : null)}
          showErrors={tried}
          testId="delete-account-password"
        />
      </div>
    </PopupDialog>
  );
}

export function SettingsScreen() {
  const t = useTr();
  const auth = useController(AuthController);
  const theme = useController(ThemeController);
  const tracking = useController(TrackingController);
  // getUserInfo below is an ordinary read and no subscription. These two observers are what makes
  // the screen render again, on a changed record and after updateName.
  useObserve(userInfo);
  useObserve(renames);
  // Belongs to the screen and not to the dialog, so it still holds if the dialog is cancelled and
  // opened again while the first request is running. As a ref it is also seen by a second tap
  // before any render.
  const deleting = useRef(false);
  // Serves as the key of the tracking switch: a new number throws the old switch away and mounts
  // one that starts from the real value.
  const [trackingShown, setTrackingShown] = useState(0);

  const model = getUserInfo();
  const company = isCompanyAccount(model);
  // A company account shows the company's name, not the name of its login; a missing name becomes
  // an empty text. The type below is taken from the user in both cases.
  const name = (company ? model.company?.name : model.user?.name) ?? '';
  const type = accountTypeText(model.user?.type ?? '');
  // A missing picture ends as an empty path and so shows the initial. The person icon of an
  // account without a picture needs the text 'null' from the record.
  const picturePath = company ? (model.company?.com_logo ?? '') : (model.user?.employee?.profile_image ?? '');
  const pickedUrl = useObjectUrl(usePickedImage());

  const screens = settingsScreens;
  // Held in a const so that the check for undefined still counts inside the arrow function below;
  // TypeScript would not carry it over for a property read there.
  const editCompany = screens.editProfileCompany;
  // Undefined when the account's kind has no editor, which hides the edit button. For an employee
  // it hides the pencil too.
  const editor: (() => ReactNode) | undefined = company
    ? editCompany && (() => editCompany(SettingsScreen.updateName))
    : screens.editProfile;
  // Stays empty for an employee. For a company it gets up to two rows, in the order they appear in
  // the sheet.
  const sheetEntries: SheetEntry[] = [];
  if (company && screens.seeProfile) {
    sheetEntries.push({
      title: trKey('see_profile_picture'),
      icon: person,
      screen: screens.seeProfile,
      testId: 'settings-see-profile',
    });
  }
  if (company && editor) {
    sheetEntries.push({
      title: trKey('update_profile'),
      icon: pencil,
      screen: editor,
      testId: 'settings-update-profile',
    });
  }
  // A company's pencil opens the sheet, even when it holds a single row, and is left out when
  // there is none. An employee has no sheet, so the pencil goes straight to the editor.
  const onPencil: (() => void) | undefined = company
    ? sheetEntries.length > 0
      ? () =>
          void appNavigator.showBottomSheet(() => <PictureSheet entries={sheetEntries} />, {
            label: t('edit_profile'),
          })
      : undefined
    : editor && (() => open(editor));
  // The two are exclusive: a company can show the QR code, any other account the ID card.
  // Undefined leaves the row or button out.
  const qrCode = company ? screens.qrCode : undefined;
  const idCard = company ? undefined : screens.idCard;

  const confirmTracking = () => {
    // Read once at the tap, so the question asked and the change made on ok agree even if tracking
    // changes while the dialog is open.
    const enabled = tracking.trackingEnabled;
    // However the dialog closes, the switch then shows tracking as it is (a cancel leaves it as it was).
    const showTracking = () => setTrackingShown((n) => n + 1);
    void showPopupDialog({
      title: 'info',
      message: enabled ? 'location_tracking_will_be_stopped' : 'location_tracking_will_be_enable',
      onCancel: () => appNavigator.pop(),
      onOk: () => {
        // Both requests go out at once; neither waits for the other.
        tracking.toggleLocationService(!enabled);
        void tracking.isActiveLocation(!enabled);
        // Comes last because it ends the dialog, and the remount that follows should find tracking
        // already switched.
        appNavigator.pop();
      },
    }).then(showTracking);
  };

  const confirmLogout = () =>
    void showPopupDialog({
      title: 'logout',
      message: 'are_you_sure_you_want_to_logout?',
      onCancel: () => appNavigator.pop(),
      onOk: () => {
        // Closes the dialog before signing out. Logout ends on the sign-in page, and a pop after
        // that could hit the new page instead of the dialog.
        appNavigator.pop();
        void auth.logout();
      },
    });

  const confirmDelete = () =>
    void showDialogOf(() => (
      <DeleteAccountDialog
        // The dialog stays until the server answered; a second tap meanwhile must not send again.
        onDelete={async (password) => {
          if (deleting.current) return;
          // Set before the await, or a second tap during the request would pass the check above.
          deleting.current = true;
          try {
            await auth.deletedAccountUser(password);
          } finally {
            // Cleared on failure too, so that the user can correct the password and tap again in
            // the same dialog. Nothing here closes the dialog; after a successful deletion the
            // sign-in page takes the place of everything open.
            deleting.current = false;
          }
        }}
      />
    ));

  // The rows are the same for both kinds of account except tracking, which a company does not get,
  // and the QR code, which only a company gets. The picture is keyed by its path, so a failed load
  // of an old path does not keep a new one from being tried.
  return (
    <>
      <AppBar title="settings" back={false} />
      <IonContent>
        <div className="settings-screen" data-testid="settings-screen">
          {idCard && (
            <button
              type="button"
              className="settings-id-card-button"
              aria-label={t('id_card')}
              onClick={() => open(idCard)}
              data-testid="settings-id-card"
            >
              <IonIcon icon={qrCodeOutline} aria-hidden="true" />
            </button>
          )}
          {/* Not a <header>: inside the screen's content it would stand as a second page banner. */}
          <div className="settings-header">
            <div className={theme.isDarkTheme ? 'settings-picture dark' : 'settings-picture'}>
              <span className="settings-picture-clip">
                <AccountPicture
                  key={picturePath}
                  path={picturePath}
                  initial={initialOf(model.user?.name ?? '')}
                  picked={pickedUrl}
                />
              </span>
              {onPencil && (
                <button
                  type="button"
                  className="settings-pencil"
                  aria-label={t('edit_profile')}
                  onClick={onPencil}
                  data-testid="settings-pencil"
                >
                  <span className="settings-pencil-disc">
                    <IonIcon icon={pencil} aria-hidden="true" />
                  </span>
                </button>
              )}
            </div>
            <div className="settings-name" data-testid="settings-name">
              {name}
            </div>
            <div className="settings-type" data-testid="settings-type">
              {type}
            </div>
            {editor && (
              <div className="settings-edit-profile">
                <MTextButtonTo
                  label="edit_profile"
                  onPressed={() => open(editor)}
                  testId="settings-edit-profile"
                />
              </div>
            )}
          </div>
          <div className="settings-rows">
            <SwitchButton
              icon={moonOutline}
              title="dark_mode"
              value={theme.isDarkTheme}
              onTap={theme.toggleTheme}
              testId="settings-dark-mode"
            />
            {!company && (
              <SwitchButton
                key={trackingShown}
                icon={locationOutline}
                title={tracking.trackingEnabled ? 'location_enabled' : 'location_disabled'}
                value={tracking.trackingEnabled}
                onTap={confirmTracking}
                testId="settings-tracking"
              />
            )}
            <RowShapeSetting
              icon={shieldCheckmarkOutline}
              title="privacy_and_policy"
              onTap={() => open(() => <PrivacyScreen />)}
              testId="settings-privacy"
            />
            {qrCode && (
              <RowShapeSetting
                icon={qrCodeOutline}
                title="create_qr_code"
                onTap={() => open(qrCode)}
                testId="settings-qr-code"
              />
            )}
            <RowShapeSetting
              icon={languageOutline}
              title="language"
              onTap={openLanguage}
              testId="settings-language"
            />
            <RowShapeSetting
              icon={documentTextOutline}
              title="term_&_condition"
              onTap={() => open(() => <TermAndConditionScreen />)}
              testId="settings-terms"
            />
            <RowShapeSetting
              icon={lockClosedOutline}
              title="change_password"
              onTap={() => open(() => <ChangePasswordScreen />)}
              testId="settings-change-password"
            />
            <RowShapeSetting
              icon={logOutOutline}
              title="logout"
              danger
              onTap={confirmLogout}
              testId="settings-logout"
            />
            <RowShapeSetting
              icon={trashOutline}
              title="delete_account"
              danger
              onTap={confirmDelete}
              testId="settings-delete-account"
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The rename callback handed to the company editor: the header shows the name from the stored
 * record, so a rebuild is all it takes.
 */
SettingsScreen.updateName = (_name: string): void => {
  // The name passed in is not used, so the caller has to store the record before calling;
  // otherwise the new render reads the old name again. Counting up makes each call a change to the
  // observers, even when the same name is sent twice.
  renames.value += 1;
};
