import { useEffect, useRef } from 'react';
import type { CaptureArea } from '@/controllers/qr_code_controller';
import { FONT_CONTENT, FONT_OPEN_SANS } from '@/theme/app_theme';
import { finderOrigins, inFinder, type QrMatrix } from './qr_matrix';
import './attendance.css';

/** The card's geometry in logical pixels; the screen and the saved picture share it. */
export const QR_CARD = {
  width: 350,
  radius: 15,
  headerHeight: 56,
  bevel: 28,
  captionPadding: 16,
  captionLine: 24,
  captionFont: 17,
  nameFont: 18,
  qrSize: 230,
  qrTop: 20,
  qrBottom: 50,
  dashWidth: 5,
  /** One dash per this many pixels of the card's width. */
  dashPitch: 15,
  /** Light modules around the code inside its box, so a scanner finds its edge. */
  quietModules: 2,
} as const;

/** Shown as it stands in every language. */
export const QR_CARD_CAPTION = 'Scan QR for check-In';

const CAPTION_COLOR = '#1c1c1c';

export interface QrCardContent {
  companyName: string;
  matrix: QrMatrix;
}

/** The dark modules outside the position markers, merged into horizontal runs. */
function moduleRuns(matrix: QrMatrix): { row: number; column: number; length: number }[] {
  const runs: { row: number; column: number; length: number }[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let start = -1;
    for (let column = 0; column <= matrix.size; column++) {
      const dark = column < matrix.size && matrix.isDark(row, column) && !inFinder(matrix.size, row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push({ row, column: start, length: column - start });
        start = -1;
      }
    }
  }
  return runs;
}

/** The QR code with round position markers: a ring of one module around a dot of three. */
export function QrCodeSvg({ matrix, size, label }: { matrix: QrMatrix; size: number; label: string }) {
  const quiet = QR_CARD.quietModules;
  const extent = matrix.size + 2 * quiet;
  return (
    <svg
      className="qr-code"
      width={size}
      height={size}
      viewBox={`0 0 ${extent} ${extent}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
      data-testid="qr-code"
    >
      <rect width={extent} height={extent} fill="#ffffff" />
      <path
        fill="#000000"
        d={moduleRuns(matrix)
          .map(({ row, column, length }) => `M${column + quiet} ${row + quiet}h${length}v1h${-length}z`)
          .join('')}
      />
      {finderOrigins(matrix.size).map(([row, column]) => (
        <g key={`${row}-${column}`} shapeRendering="geometricPrecision">
          <circle
            cx={column + quiet + 3.5}
            cy={row + quiet + 3.5}
            r={3}
            fill="none"
            stroke="#000000"
            strokeWidth={1}
          />
          <circle cx={column + quiet + 3.5} cy={row + quiet + 3.5} r={1.5} fill="#000000" />
        </g>
      ))}
    </svg>
  );
}

/** Up to `maxLines` lines of `text` within `width`; the last one ends in "…" when the text is longer. */
function wrapLines(
  context: CanvasRenderingContext2D,
  text: string,
  width: number,
  maxLines: number,
): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (context.measureText(next).width <= width || line === '') line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = `${kept[maxLines - 1]} ${lines.slice(maxLines).join(' ')}`;
  while (last.length > 1 && context.measureText(`${last}…`).width > width) last = last.slice(0, -1);
  kept[maxLines - 1] = `${last.trimEnd()}…`;
  return kept;
}

function ellipsize(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 1 && context.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/**
 * Draws the card as the screen shows it: the header with the company's name, the white body with
 * its bevelled corner and the caption, the dashes, and the code. Returns the card's height.
 */
export function paintQrCard(
  context: CanvasRenderingContext2D,
  { companyName, matrix }: QrCardContent,
  primary: string,
): number {
  const g = QR_CARD;
  const width = g.width;
  context.font = `600 ${g.captionFont}px ${FONT_OPEN_SANS}`;
  const captionWidth = width * 0.7 - g.captionPadding;
  const caption = wrapLines(context, QR_CARD_CAPTION, captionWidth, 2);
  const bodyTop = g.headerHeight;
  const dashY = bodyTop + g.captionPadding * 2 + caption.length * g.captionLine;
  const qrY = dashY + 1 + g.qrTop;
  const height = qrY + g.qrSize + g.qrBottom;

  context.save();
  context.beginPath();
  context.roundRect(0, 0, width, height, g.radius);
  context.clip();
  context.fillStyle = primary;
  context.fillRect(0, 0, width, height);

  context.fillStyle = '#ffffff';
  context.beginPath();
  context.moveTo(0, bodyTop);
  context.lineTo(width - g.bevel, bodyTop);
  context.lineTo(width, bodyTop + g.bevel);
  context.lineTo(width, height);
  context.lineTo(0, height);
  context.closePath();
  context.fill();

  context.textBaseline = 'middle';
  context.textAlign = 'center';
  context.font = `${g.nameFont}px ${FONT_CONTENT}`;
  context.fillText(ellipsize(context, companyName, width - 32), width / 2, g.headerHeight / 2);

  context.textAlign = 'left';
  context.fillStyle = CAPTION_COLOR;
  context.font = `600 ${g.captionFont}px ${FONT_OPEN_SANS}`;
  caption.forEach((line, index) => {
    context.fillText(line, g.captionPadding, bodyTop + g.captionPadding + (index + 0.5) * g.captionLine);
  });

  context.fillStyle = '#000000';
  const dashes = Math.floor(width / g.dashPitch);
  const gap = (width - dashes * g.dashWidth) / dashes;
  for (let i = 0; i < dashes; i++) context.fillRect(gap / 2 + i * (g.dashWidth + gap), dashY, g.dashWidth, 1);

  const quiet = g.quietModules;
  const unit = g.qrSize / (matrix.size + 2 * quiet);
  const left = (width - g.qrSize) / 2;
  for (const { row, column, length } of moduleRuns(matrix)) {
    context.fillRect(left + (column + quiet) * unit, qrY + (row + quiet) * unit, length * unit, unit);
  }
  for (const [row, column] of finderOrigins(matrix.size)) {
    const cx = left + (column + quiet + 3.5) * unit;
    const cy = qrY + (row + quiet + 3.5) * unit;
    context.beginPath();
    context.arc(cx, cy, 3 * unit, 0, Math.PI * 2);
    context.lineWidth = unit;
    context.strokeStyle = '#000000';
    context.stroke();
    context.beginPath();
    context.arc(cx, cy, 1.5 * unit, 0, Math.PI * 2);
    context.fill();
  }
  context.restore();
  return height;
}

/** The card as a capture area: the picture is painted afresh from the same content. */
function cardCapture(element: HTMLElement, content: QrCardContent): CaptureArea {
  return {
    isOnScreen: () => element.isConnected && element.getClientRects().length > 0,
    async toPng(scale) {
      // The card's texts must be drawn in the app's fonts, not a fallback.
      await document.fonts?.ready;
      const primary = getComputedStyle(element).getPropertyValue('--vt-primary').trim() || '#0066cc';
      const measure = document.createElement('canvas').getContext('2d');
      if (!measure) return null;
      const height = paintQrCard(measure, content, primary);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(QR_CARD.width * scale);
      canvas.height = Math.round(height * scale);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.scale(scale, scale);
      paintQrCard(context, content, primary);
      return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    },
  };
}

export interface QrCardProps {
  content: QrCardContent | null;
  /** Marks the card for capture; returns the unmark function. */
  attach: (area: CaptureArea) => () => void;
  /** The code's accessible name. */
  codeLabel: string;
}

/** The company's check-in card on screen. */
export function QrCard({ content, attach, codeLabel }: QrCardProps) {
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = card.current;
    if (!element || !content) return;
    return attach(cardCapture(element, content));
  }, [attach, content]);

  const dashes = Math.floor(QR_CARD.width / QR_CARD.dashPitch);
  return (
    <div ref={card} className="qr-card" data-testid="qr-card">
      <div className="qr-card-header" data-testid="qr-card-name">
        {content?.companyName}
      </div>
      <div className="qr-card-body">
        <div className="qr-card-caption">{QR_CARD_CAPTION}</div>
        <div className="qr-card-dashes" aria-hidden="true">
          {Array.from({ length: dashes }, (_, i) => (
            <span key={i} />
          ))}
        </div>
        <div className="qr-card-code">
          {content ? (
            <QrCodeSvg matrix={content.matrix} size={QR_CARD.qrSize} label={codeLabel} />
          ) : (
            <div
              className="qr-card-code-placeholder"
              style={{ width: QR_CARD.qrSize, height: QR_CARD.qrSize }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
