import JsBarcode from 'jsbarcode';
import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';
import { getLogger } from '../../../../core/utils/logger';
import { errorText } from '../../../../core/models/kernel';

const logger = getLogger();

/** The options every card barcode is drawn with: Code 128 in black, its value printed. */
export const BARCODE_OPTIONS = {
  format: 'CODE128',
  lineColor: '#000000',
  background: 'transparent',
  width: 2,
  height: 50,
  margin: 0,
  displayValue: true,
  textMargin: 2,
  font: 'inherit',
} as const;

/** A Code 128 barcode of the value, scaled into its box, with the value beneath the bars. */
export function CardBarcode(props: { value: string; fontSize: number; fontWeight: number }) {
  const svg = useRef<SVGSVGElement>(null);
  const { value, fontSize, fontWeight } = props;
  useEffect(() => {
    const element = svg.current;
    if (!element) return;
    try {
      JsBarcode(element, value, {
        ...BARCODE_OPTIONS,
        fontSize,
        fontOptions: fontWeight >= 600 ? 'bold' : '',
      });
    } catch (error) {
      // A value Code 128 cannot carry leaves the box empty rather than breaking the card.
      logger.w('The card barcode could not be drawn', { error: errorText(error) });
      element.replaceChildren();
    }
  }, [value, fontSize, fontWeight]);
  return (
    <svg
      ref={svg}
      className="tavlo-card-barcode"
      data-testid="card-barcode"
      data-value={value}
      role="img"
      aria-label={value}
      preserveAspectRatio="xMidYMid meet"
    />
  );
}

/** A QR code of the value in black on white, drawn on a canvas of the box's size. */
export function CardQrCode(props: { value: string; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { value, size } = props;
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const scale = window.devicePixelRatio || 1;
    QRCode.toCanvas(element, value, {
      width: Math.round(size * scale),
      margin: 0,
      color: { dark: '#000000ff', light: '#ffffffff' },
    })
      .then(() => {
        // The drawing is made at the screen's pixel density and shown at the box's size.
        element.style.width = `${size}px`;
        element.style.height = `${size}px`;
      })
      .catch((error: unknown) => {
        logger.w('The card QR code could not be drawn', { error: errorText(error) });
      });
  }, [value, size]);
  return (
    <canvas
      ref={canvas}
      className="tavlo-card-qr"
      data-testid="card-qr"
      data-value={value}
      role="img"
      aria-label={value}
      style={{ width: size, height: size }}
    />
  );
}
