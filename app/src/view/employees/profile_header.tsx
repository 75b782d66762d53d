import { pencil, person } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { ThemeController } from '@/controllers/theme_controller';
import { appConfig } from '@/platform/app_config';
import { assetUrl } from '@/platform/assets';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { useObjectUrl } from './use_object_url';

/** The first letter of a name in upper case, counted as the reader sees it; "" for no name. */
export function initialOf(name: string): string {
  return ([...name.trim()][0] ?? '').toUpperCase();
}

/** A server picture that steps aside (shows nothing) when it cannot be loaded. */
function ServerPicture({ path, className, testId }: { path: string; className: string; testId: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={className}
      src={appConfig.apiBaseUrl + path}
      alt=""
      onError={() => setFailed(true)}
      data-testid={testId}
    />
  );
}

export interface ProfileHeaderProps {
  kind: 'employee' | 'company';
  /** The signed-in user's "name", whose first letter stands under the picture. */
  userName: string;
  /** The stored picture's path on the server; "" for none. */
  storedPath: string;
  /** The picture picked on this device, shown before the stored one. */
  picked: File | null;
  onEdit: () => void;
}

/**
 * The banner of the profile screens: the picture, picked or stored, behind; the round avatar at its
 * lower left with the edit button that picks a new one.
 */
export function ProfileHeader({ kind, userName, storedPath, picked, onEdit }: ProfileHeaderProps) {
  const t = useTr();
  const dark = useController(ThemeController).isDark;
  const pickedUrl = useObjectUrl(picked);
  const stored = storedPath !== '' && storedPath !== 'null';
  const bannerUrl = pickedUrl ?? (stored ? appConfig.apiBaseUrl + storedPath : null);

  let picture: ReactNode;
  if (pickedUrl) {
    picture = (
      <img
        className="profile-avatar-picture picked"
        src={pickedUrl}
        alt=""
        data-testid="profile-avatar-picked"
      />
    );
  } else if (stored) {
    picture = (
      <ServerPicture
        key={storedPath}
        path={storedPath}
        className="profile-avatar-picture"
        testId="profile-avatar-stored"
      />
    );
  } else if (kind === 'employee') {
    picture = (
      <span
        className={dark ? 'profile-avatar-none dark' : 'profile-avatar-none'}
        data-testid="profile-avatar-none"
      >
        <IonIcon icon={person} aria-hidden="true" />
      </span>
    );
  } else {
    picture = (
      <img
        className="profile-avatar-picture"
        src={assetUrl('assets/images/people.png')}
        alt=""
        data-testid="profile-avatar-people"
      />
    );
  }

  const ring = kind === 'employee' ? (dark ? ' ring-white' : ' ring-black') : '';
  return (
    <div className={`profile-header profile-header-${kind}`} data-testid="profile-header">
      <div
        className="profile-banner"
        style={bannerUrl ? { backgroundImage: `url("${bannerUrl}")` } : undefined}
        data-testid="profile-banner"
      />
      <div className="profile-avatar">
        <span
          className={`profile-avatar-initial${ring}`}
          aria-hidden="true"
          data-testid="profile-avatar-initial"
        >
          {initialOf(userName)}
        </span>
        <span className="profile-avatar-top">{picture}</span>
        <button
          type="button"
          className="profile-avatar-edit"
          aria-label={t('edit_profile')}
          onClick={onEdit}
          data-testid="profile-avatar-edit"
        >
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
