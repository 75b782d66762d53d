/*
 * Runs the camera screen of a QR scan and hands the text it reads back to whoever opened it.
 * openScannerScreen pushes the screen on appNavigator and waits for the push to resolve. Meanwhile
 * the screen's effect opens the camera, draws video frames to a canvas outside the page and gives
 * their pixels to the decoder. A code read and a cancel both leave through popIfOnTop, whose text
 * becomes the result of the push.
 */
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '@/lib/logger';
import { appNavigator, useRoute } from './navigator';
import { loadQrDecoder, openCamera, type ScanOptions } from './qr_scanner';
import { useTr } from './translations';
import './qr_scanner_view.css';

/** The stack name of the scanner screen. */
export const QR_SCANNER_ROUTE = 'qr-scanner';
/** Frames are decoded at this pace at most: enough to feel instant, light on a phone's battery. */
const DECODE_INTERVAL_MS = 120;
/** Frames are scaled down to this many pixels on their long side before decoding. */
const DECODE_SIZE = 800;

/** Opens the scanner over the current screen; resolves with the code read, or "" when cancelled. */
export async function openScannerScreen(options: ScanOptions): Promise<string> {
  const result = await appNavigator.push<string>(() => <QrScannerScreen options={options} />, {
    name: QR_SCANNER_ROUTE,
  });
  // A screen closed without a text result also counts as cancelled, so the caller gets a string
  // either way.
  return typeof result === 'string' ? result : '';
}

function QrScannerScreen({ options }: { options: ScanOptions }) {
  const t = useTr();
  const { entry } = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Closes this screen only: whatever opened it gets the text.
    const finish = (text: string) => {
      appNavigator.popIfOnTop(entry, text);
    };
    // Plain variables, not React state: the startup, the frame loop and the cleanup share them and
    // see each change at once, without a render.
    let stopped = false;
    let stream: MediaStream | undefined;
    let frame = 0;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    void (async () => {
      try {
        const [media, decode] = await Promise.all([openCamera(), loadQrDecoder()]);
        stream = media;
        const element = video.current;
        // If the screen closed during the wait above, the cleanup ran while stream was still
        // undefined. The tracks have to be stopped here, or the camera would stay on.
        if (stopped || !element || !context) {
          for (const track of media.getTracks()) track.stop();
          return;
        }
        element.srcObject = media;
        await element.play();
        let last = -DECODE_INTERVAL_MS;
        const step = (time: number) => {
          if (stopped) return;
          // Until the video has a size and a current frame the canvas would be 0 wide, and
          // getImageData throws on that.
          if (time - last >= DECODE_INTERVAL_MS && element.videoWidth > 0 && element.readyState >= 2) {
            last = time;
            // A 1920x1080 frame gets scale 800/1920 and is decoded at 800x450; a 640x480 frame
            // keeps its size, since the scale is capped at 1.
            const scale = Math.min(1, DECODE_SIZE / Math.max(element.videoWidth, element.videoHeight));
            const width = Math.round(element.videoWidth * scale);
            const height = Math.round(element.videoHeight * scale);
            canvas.width = width;
            canvas.height = height;
            context.drawImage(element, 0, 0, width, height);
            const text = decode(context.getImageData(0, 0, width, height).data, width, height);
            // An empty text counts as no code, because "" already means cancelled to the caller.
            if (text) {
              stopped = true;
              finish(text);
              return;
            }
          }
          frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      } catch (error) {
        debugLog('the camera could not be opened', error instanceof Error ? error.name : error);
        if (!stopped) setFailed(true);
      }
    })();

    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [entry]);

  const cancel = () => {
    appNavigator.popIfOnTop(entry, '');
  };

  return (
    <div className="qr-scanner" data-testid="qr-scanner">
      <video ref={video} className="qr-scanner-video" muted playsInline aria-label={t('QR Scan')} />
      <div className="qr-scanner-shade" aria-hidden="true">
        <div className="qr-scanner-window">
          {!failed && <span className="qr-scanner-line" style={{ background: options.lineColor }} />}
        </div>
      </div>
      {failed && (
        <div className="qr-scanner-message" role="alert" data-testid="qr-scanner-failed">
          {t('camera_not_available')}
        </div>
      )}
      <button type="button" className="qr-scanner-cancel" onClick={cancel} data-testid="qr-scanner-cancel">
        {t(options.cancelText)}
      </button>
    </div>
  );
}
