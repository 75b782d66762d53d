/*
 * Shows the company's position as a QR code on a card and offers it as a picture to save or share.
 * The position text from the check-in controller is turned into a matrix asynchronously, and the
 * card and its buttons wait for that content. The card registers itself with the QR code
 * controller, and both buttons get their PNG by asking that same controller for a capture. Saving
 * and sharing therefore work only while the card is on screen.
 */
import { arrowBack, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { CheckInController, doubleText } from '@/controllers/check_in_controller';
import { QrCodeController } from '@/controllers/qr_code_controller';
import { debugLog } from '@/lib/logger';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { shareFiles } from '@/platform/share';
import { SR } from '@/platform/sr';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { randomUuid } from '@/platform/uuid';
import { getUserInfo } from '@/repository/account_store';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { QrCard, type QrCardContent } from './qr_card';
import { qrMatrix } from './qr_matrix';
import './attendance.css';

/** The text of the company's check-in code: its position as "latitude,longitude". */
export function companyQrText(controller: CheckInController): string {
  const { latitude, longitude } = controller.companyLocation;
  // A position of 11.5 and 104 becomes "11.5,104.0"; there is no space after the comma.
  return `${doubleText(latitude)},${doubleText(longitude)}`;
}

/** The card as a new PNG file under a random name; a failed capture throws. */
async function cardFile(): Promise<File> {
  // Each call captures again and draws a new name, so two shares of the same card give two
  // different files.
  const png = await registry.find(QrCodeController).capturePng();
  return new File([png], `${randomUuid()}.png`, { type: 'image/png' });
}

async function download(): Promise<void> {
  let file: File;
  try {
    // Only the capture sits inside the try, so returning early here means that no save was
    // started.
    file = await cardFile();
  } catch {
    // Logged by the capture; nothing was written, so there is nothing to tell.
    return;
  }
  await SR.saveImageFromLocal(file);
}

async function share(): Promise<void> {
  try {
    // Capture and sharing share one try: a failure of either ends in the debug log and shows the
    // user no message from here.
    await shareFiles([await cardFile()]);
  } catch (error) {
    debugLog('sharing the QR card failed', error instanceof Error ? error.message : error);
  }
}

/** The company's check-in QR code on a card, to save or share and print. */
export function QRScreen() {
  const t = useTr();
  const checkIn = useController(CheckInController);
  const qr = useController(QrCodeController);
  const text = companyQrText(checkIn);
  // Without a company in the user info the name is empty, and the card is still made.
  const companyName = getUserInfo().company?.name ?? '';
  const [content, setContent] = useState<QrCardContent | null>(null);

  // Both dependencies are strings and compare by value, so a render that yields the same position
  // text and name does not encode again.
  useEffect(() => {
    // Belongs to this run of the effect alone. Encoding may finish after the position has changed
    // or the screen has closed; the cleanup clears the flag, so an outdated matrix cannot replace
    // a newer one.
    let live = true;
    qrMatrix(text)
      .then((matrix) => {
        if (live) setContent({ companyName, matrix });
      })
      .catch((error: unknown) => debugLog('the QR code could not be made', error));
    // React runs this before the next run of the effect and on unmount.
    return () => {
      live = false;
    };
  }, [text, companyName]);

  return (
    <IonContent className="qr-screen" data-testid="qr-screen">
      <div className="qr-screen-top">
        <button
          type="button"
          className="qr-screen-back"
          onClick={() => appNavigator.pop()}
          aria-label={t('back')}
          data-testid="qr-screen-back"
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="qr-screen-title">{t('QR Scan')}</h1>
      </div>
      <div className="qr-screen-card">
        <QrCard content={content} attach={qr.attach} codeLabel={t('QR_code')} />
      </div>
      <div className="qr-screen-actions">
        <button
          type="button"
          className="qr-screen-action"
          onClick={() => void download()}
          disabled={!content}
          data-testid="qr-download"
        >
          <span className="qr-screen-action-icon">
            <IonIcon icon={downloadOutline} aria-hidden="true" />
          </span>
          <span>{t('download')}</span>
        </button>
        <button
          type="button"
          className="qr-screen-action"
          onClick={() => void share()}
          disabled={!content}
          data-testid="qr-share"
        >
          <span className="qr-screen-action-icon">
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          </span>
          <span>{t('share')}</span>
        </button>
      </div>
    </IonContent>
  );
}
