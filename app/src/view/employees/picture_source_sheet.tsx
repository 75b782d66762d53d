import { PickedPictureController } from '@/controllers/picked_picture_controller';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import { ImagePickerError, type ImageSource } from '@/platform/camera/image_picker';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, useRoute } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { tr, useTr } from '@/platform/translations';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';

/** The picker's failures as the user reads them. */
function pickFailureKey(error: unknown): string {
  if (error instanceof ImagePickerError && error.reason === 'not_a_picture') return 'not_a_picture';
  return 'camera_not_available';
}

function PictureSourceSheet({ onPicked }: { onPicked: (picked: Promise<File | null>) => void }) {
  const t = useTr();
  const { entry } = useRoute();
  const close = () => {
    appNavigator.popIfOnTop(entry);
  };
  // The picker opens from the tap itself: a browser shows its file dialog only while the tap is recent.
  const choose = (source: ImageSource) => {
    close();
    onPicked(registry.find(PickedPictureController).loadImage(source));
  };
  return (
    <div className="picture-source-sheet" data-testid="picture-source-sheet">
      <div className="picture-source-actions">
        <button
          type="button"
          className="picture-source-action ion-activatable"
          onClick={() => choose('gallery')}
          data-testid="picture-source-gallery"
        >
          {t('from_gallery')}
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="picture-source-action ion-activatable"
          onClick={() => choose('camera')}
          data-testid="picture-source-camera"
        >
          {t('from_camera')}
          <IonRippleEffect />
        </button>
      </div>
      <button
        type="button"
        className="picture-source-cancel ion-activatable"
        onClick={close}
        data-testid="picture-source-cancel"
      >
        {t('cancel')}
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * The camera-or-gallery sheet. Resolves to the picked picture, null when the picker was cancelled,
 * and undefined when nothing changed: the sheet closed without a choice, or the picker failed (the
 * user is told).
 */
export function showPictureSourceSheet(): Promise<File | null | undefined> {
  return new Promise<File | null | undefined>((resolve) => {
    let chosen = false;
    void appNavigator
      .showBottomSheet(
        () => (
          <PictureSourceSheet
            onPicked={(picked) => {
              chosen = true;
              picked.then(resolve, (error: unknown) => {
                debugLog(`picking a picture: ${describeError(error)}`);
                void loadingOverlay.showError(pickFailureKey(error), 2000);
                resolve(undefined);
              });
            }}
          />
        ),
        { label: `${tr('from_gallery')}, ${tr('from_camera')}` },
      )
      .then(() => {
        if (!chosen) resolve(undefined);
      });
  });
}
