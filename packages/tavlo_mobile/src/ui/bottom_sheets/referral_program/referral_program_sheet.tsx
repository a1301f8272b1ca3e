/*
 * Shows the referral invitation from server HTML, with a button to share the customer's join link
 * and, when there is a link, a toggle for its QR code. The sheet observes its view model, so the
 * toggle there adds or removes the canvas, which is drawn in an effect after mounting. Without an
 * offer the title and description are empty and no steps appear, while the fixed texts and the
 * share button remain.
 */
import QRCode from 'qrcode';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { errorText } from '../../../core/models/kernel';
import { Color } from '../../../core/utils/color_helper';
import { BaseBottomSheet } from '../../shared/base_bottom_sheet/base_bottom_sheet';
import { HtmlText } from '../../shared/html_text/html_text';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { ReferralProgramSheetViewModel } from './referral_program_sheet_view_model';
import './referral_program_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const WHITE = new Color(0xffffffff);
/**
 * The size in CSS pixels; the bitmap behind it is larger on dense screens.
 */
const QR_SIZE = 200;
const logger = getLogger();

/** The join link as a QR code: high error correction, black on white, 200 × 200. */
function JoinQrCode(props: { value: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { value } = props;
  // Drawing needs the mounted canvas, so it happens in an effect, again whenever the link changes.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // The bitmap is scaled by the pixel ratio to keep the modules sharp: at a ratio of 3 it is 600
    // pixels wide. A missing or zero ratio counts as 1.
    QRCode.toCanvas(element, value, {
      errorCorrectionLevel: 'H',
      width: Math.round(QR_SIZE * (window.devicePixelRatio || 1)),
      margin: 0,
      color: { dark: '#000000ff', light: '#ffffffff' },
    })
      .then(() => {
        // The library sets the element's style to the bitmap size while drawing, so the display
        // size has to be put back afterwards. Without this a ratio of 3 would show the code 600
        // CSS pixels wide.
        element.style.width = `${QR_SIZE}px`;
        element.style.height = `${QR_SIZE}px`;
      })
      .catch((error: unknown) => {
        // A failed drawing is only logged; the rest of the sheet, with its share button, goes on
        // working.
        logger.w('The referral QR code could not be drawn', { error: errorText(error) });
      });
  }, [value]);
  return (
    <canvas
      ref={canvas}
      data-testid="referral-qr"
      data-value={value}
      role="img"
      aria-label={value}
      style={{ width: QR_SIZE, height: QR_SIZE, alignSelf: 'center' }}
    />
  );
}

/** Server HTML in bold at the large size. */
function StrongHtml(props: { html: string; testId?: string }) {
  // The test id is left out when it is missing or empty, instead of being passed on as undefined.
  return (
    <HtmlText
      html={props.html}
      className="tavlo-referral-strong"
      {...(props.testId ? { testId: props.testId } : {})}
    />
  );
}

/** The chain's invitation, the customer's link to share or show as a QR code, and the steps. */
export const ReferralProgramSheet = observer(function ReferralProgramSheet() {
  const vm = useViewModel(() => new ReferralProgramSheetViewModel());
  const offer = vm.programOffer;
  // Read once per render, so the check for a link and the value drawn as a QR code are the same.
  const joinUrl = vm.joinUrl;
  return (
    <BaseBottomSheet initialSize={0.9} minSize={0.25} maxSize={1.0} color={WHITE} isBusy={false}>
      <div className="tavlo-referral-sheet" data-testid="referral-sheet">
        <StrongHtml html={offer?.title ?? ''} testId="referral-title" />
        <HtmlText html={offer?.description ?? ''} testId="referral-description" />
        <HtmlText html="Это ваша реферральная ссылка. Отправьте ее своим друзьям, чтобы получить подарки" />
        <div className="tavlo-referral-gap" />
        <RoundedButton
          title="Отправить ссылку друзьям"
          onPressed={() => {
            // A failed share is already logged inside onShare; this catch is for anything else
            // that rejects the promise, which nobody awaits.
            vm.onShare().catch(logUnawaited(logger, 'Sharing the referral link'));
          }}
        />
        <div className="tavlo-referral-gap" />
        {joinUrl !== undefined && (
          <>
            <RoundedButton
              title={vm.isQrShown ? 'Скрыть QR-код' : 'Показать QR-код'}
              onPressed={() => vm.onShowQR()}
            />
            <div className="tavlo-referral-gap" />
            {vm.isQrShown && (
              <>
                <JoinQrCode value={joinUrl} />
                <div className="tavlo-referral-gap" />
              </>
            )}
          </>
        )}
        <StrongHtml html="Для получения награды нужно выполнить несколько несложных шагов" />
        {offer?.steps.map((step, index) => (
          <div key={index} data-testid="referral-step">
            <StrongHtml html={step.title ?? ''} />
            <HtmlText html={step.text ?? ''} />
          </div>
        ))}
        <div className="tavlo-referral-gap" />
      </div>
    </BaseBottomSheet>
  );
});
