import { create } from 'qrcode';
import { useMemo } from 'react';
import { LocalizationService } from '@/i18n/localization-service';

export interface UpiQrCodeProps {
  /** The text the code carries. */
  text: string;
  /** Width and height in px, the white margin included. */
  size: number;
  /** The white margin around the modules, in px. */
  margin: number;
}

/**
 * A QR code drawn as SVG: black square modules on white, the symbol version chosen by the
 * library for the text, error correction level L.
 */
export function UpiQrCode({ text, size, margin }: UpiQrCodeProps) {
  const { count, path } = useMemo(() => {
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    let d = '';
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        if (modules.get(row, column)) d += `M${column} ${row}h1v1h-1z`;
      }
    }
    return { count: modules.size, path: d };
  }, [text]);
  const inner = size - 2 * margin;
  return (
    <svg
      className="mv-wallet-qr__code"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={LocalizationService.tr('funds_payment_qr_code')}
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#FFFFFF" />
      <g transform={`translate(${margin} ${margin}) scale(${inner / count})`}>
        <path d={path} fill="#000000" />
      </g>
    </svg>
  );
}
