/*
 * Draws the employee's identity card from the stored account. The record is read again whenever
 * the account store changes, and its picture paths decide between a placeholder, a picture just
 * picked on the phone and one fetched from the server. Server pictures go through one small
 * component that keeps its own loading state, so a failed logo does not affect the photo. Text
 * that is missing shows either as N/A or as a blank, depending on the field.
 */
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appConfig } from '@/platform/app_config';
import { assetUrl } from '@/platform/assets';
import { useTr } from '@/platform/translations';
import { useObserve } from '@/platform/use_controller';
import { getUserInfo, userInfo } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import { useObjectUrl } from '@/view/employees/use_object_url';
import { usePickedImage } from '@/view/employees/use_picked_image';
import './attendance.css';

interface NetworkImageProps {
  /**
   * The full address, made by joining the server's base address and the path with nothing between
   * them, so the path has to bring its own slash.
   */
  src: string;
  /** The path on the server that `src` names. */
  path: string;
  alt: string;
  className: string;
  /**
   * The error icon carries this id with "-failed" added, which is how tests tell the two apart.
   */
  testId: string;
}

/**
 * A picture from the server: a spinner while it loads, an error icon when it cannot. An empty
 * path names no picture, so it shows the error icon without asking the server.
 */
function NetworkImage({ src, path, alt, className, testId }: NetworkImageProps) {
  // The starting state is read just once, when the component mounts. Callers therefore use the
  // path as its key: a new path mounts a new component, which begins by loading again instead of
  // keeping the old picture's state.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(path === '' ? 'failed' : 'loading');
  // The img element is gone in this state, so a failed picture is not asked for again until the
  // component is mounted anew.
  if (state === 'failed') {
    return (
      <span className={`${className} id-card-image-failed`} data-testid={`${testId}-failed`}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      </span>
    );
  }
  // The img is present from the start, beneath the spinner's condition, because its own load event
  // is what ends the loading state.
  return (
    <span className={`${className} id-card-image`}>
      <img
        src={src}
        alt={alt}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        data-testid={testId}
      />
      {state === 'loading' && <IonSpinner name="crescent" color="primary" />}
    </span>
  );
}

/** The employee's identity card: photo, name, position and contact data over the card artwork. */
export function IDCardScreen() {
  const t = useTr();
  // Draws the card again when the account changes; without it, the record read on the next line
  // could go stale on screen.
  useObserve(userInfo);
  const model = getUserInfo();
  const employee = model.user?.employee;
  const company = model.company;
  const na = t('N/A');
  const profileImage = employee?.profile_image ?? 'N/A';
  // The text "null", not a null value, marks an employee without a picture, who gets the
  // placeholder.
  const hasPicture = profileImage !== 'null';
  // A missing logo is treated like "null" and leaves its place out. An empty path is kept as it
  // is, since ?? replaces only null and undefined, and so shows the error icon.
  const logo = company?.com_logo ?? 'null';
  // A picture just picked on the profile screen shows before it is uploaded.
  const pickedUrl = useObjectUrl(usePickedImage());

  // The name and the position use ||, so an empty text also becomes N/A, while the lines below use
  // ?? and stay blank after their label. The card number is the label's six zeros followed by the
  // id, not padded to a fixed width: 12 gives 00000012 and 123 gives 000000123.
  return (
    <>
      <AppBar title="id_card" />
      <main className="id-card-screen" data-testid="id-card-screen">
        <div
          className="id-card"
          style={{ backgroundImage: `url("${assetUrl('assets/images/idcard.png')}")` }}
          data-testid="id-card"
        >
          <div className="id-card-company">
            {logo !== 'null' && (
              <NetworkImage
                key={logo}
                src={appConfig.apiBaseUrl + logo}
                path={logo}
                alt=""
                className="id-card-logo"
                testId="id-card-logo"
              />
            )}
            <span className="id-card-company-name">{company?.name ?? ''}</span>
          </div>
          <div className="id-card-column">
            <div className="id-card-photo">
              {!hasPicture ? (
                <img
                  className="id-card-placeholder"
                  src={assetUrl('assets/images/people.png')}
                  alt=""
                  width={100}
                  height={100}
                  data-testid="id-card-placeholder"
                />
              ) : pickedUrl ? (
                <span className="id-card-picture id-card-image id-card-picked">
                  <img src={pickedUrl} alt={employee?.name ?? ''} data-testid="id-card-picked" />
                </span>
              ) : (
                <NetworkImage
                  key={profileImage}
                  src={appConfig.apiBaseUrl + profileImage}
                  path={profileImage}
                  alt={employee?.name ?? ''}
                  className="id-card-picture"
                  testId="id-card-picture"
                />
              )}
            </div>
            <div className="id-card-name" data-testid="id-card-name">
              {employee?.name || na}
            </div>
            <div className="id-card-position">{employee?.designation?.name || na}</div>
            <span className="id-card-rule" aria-hidden="true" />
            <div className="id-card-line" data-testid="id-card-number">
              {t('ID No: 000000')}
              {employee?.id ?? ''}
            </div>
            <div className="id-card-line">
              {t('DOB: ')}
              {employee?.dob ?? ''}
            </div>
            <div className="id-card-line">
              {t('Email: ')}
              {employee?.email ?? ''}
            </div>
            <div className="id-card-line">
              {t('Phone: ')}
              {employee?.phone ?? ''}
            </div>
          </div>
          <div className="id-card-address" data-testid="id-card-address">
            {company?.com_address ?? ''}
          </div>
        </div>
      </main>
    </>
  );
}
