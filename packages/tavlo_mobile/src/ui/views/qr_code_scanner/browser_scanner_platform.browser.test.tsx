/*
 * Tests the browser scanner from camera stream to closed screen, without a real camera. A canvas
 * showing a QR code replaces the getUserMedia stream, the real platform decodes its frames, and a
 * stub router collects the result with which the view closes. The scanner platform and
 * getUserMedia are globals, so both are swapped before each test and put back after it.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setConsoleLogging } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { RouterService } from '../../../core/services/router_service/router_service';
import ruTexts from '../../../../assets/lang/ru.json';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { browserScannerPlatform } from './browser_scanner_platform';
import { QRCodeScannerView } from './qr_code_scanner_view';
import { scanner } from './scanner_platform';

const ID = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f809a1b';

/**
 * A camera of its own for the test: a canvas, redrawn ten times a second with a QR code of the
 * current text, handed out as the camera's stream.
 */
class CanvasCamera {
  readonly canvas = document.createElement('canvas');
  /**
   * Starts as a link and not a UUID, so the scanner has something to read that must not close it.
   */
  text = 'https://nirsa.example/menu';
  private readonly timer: ReturnType<typeof setInterval>;
  readonly requests: MediaStreamConstraints[] = [];

  constructor() {
    // Narrower than the scanner's limit of 640, so frames are decoded at full size: min(1, 640 /
    // 480) is 1.
    this.canvas.width = 480;
    this.canvas.height = 360;
    this.timer = setInterval(() => void this.draw(), 100);
  }

  async draw(): Promise<void> {
    // The code is first drawn on a canvas of its own, because toCanvas resizes its target. The
    // camera canvas is painted only after the await, in one go, so no frame shows a half-drawn
    // picture; the grey fill wipes the previous code.
    const code = document.createElement('canvas');
    await QRCode.toCanvas(code, this.text, { errorCorrectionLevel: 'M', scale: 6, margin: 4 });
    const context = this.canvas.getContext('2d')!;
    context.fillStyle = '#d8d8d8';
    context.fillRect(0, 0, 480, 360);
    context.drawImage(code, (480 - code.width) / 2, (360 - code.height) / 2);
  }

  stream(): MediaStream {
    return this.canvas.captureStream(10);
  }

  /**
   * Without this the interval would go on redrawing after the test.
   */
  stop(): void {
    clearInterval(this.timer);
  }
}

let camera: CanvasCamera;
let routed: unknown[];
const platform = scanner.platform;
/**
 * Bound to mediaDevices, since the browser rejects a call to getUserMedia without its object.
 */
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);

beforeEach(async () => {
  setConsoleLogging(false);
  locator.reset();
  routed = [];
  const texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerSingleton(RouterService, {
    back: (result: unknown) => routed.push(result),
  } as unknown as RouterService);
  camera = new CanvasCamera();
  // Painted once up front, so that the stream does not start out blank while the first interval is
  // pending.
  await camera.draw();
  navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    camera.requests.push(constraints ?? {});
    return camera.stream();
  };
  scanner.platform = browserScannerPlatform;
});

afterEach(() => {
  camera.stop();
  navigator.mediaDevices.getUserMedia = getUserMedia;
  scanner.platform = platform;
});

describe('the browser camera scanner', () => {
  it('reads QR codes from the back camera and closes with the first UUID', async () => {
    // Asking for permission opens a stream as well, with plain constraints, which is why the check
    // below looks at the last request.
    expect(await browserScannerPlatform.requestCameraPermission()).toBe('granted');
    const view = await renderInShell(<QRCodeScannerView />);
    await expect.element(page.getByTestId('qr-scanner-camera')).toBeVisible();
    // A code that is no UUID is read again and again and keeps the scanner open.
    await sleep(1200);
    expect(routed).toEqual([]);
    // The next redraw picks the new text up, so the running stream changes its code without a
    // restart.
    camera.text = ID;
    await expect.poll(() => routed, { timeout: 5000 }).toEqual([ID]);
    expect(camera.requests.at(-1)).toEqual({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const video = document.querySelector<HTMLVideoElement>(
      '[data-testid="qr-scanner-camera"] video',
    )!;
    // Taken before unmounting, because stopping the scan sets the element's srcObject to null.
    const stream = video.srcObject as MediaStream;
    view.unmount();
    expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('offers a field for the text when the camera is refused', async () => {
    // Replaces the canvas camera for this test; afterEach brings the real function back. The
    // error's name is what counts: NotAllowedError becomes "permanentlyDenied", while another
    // failure would give "other".
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('refused', 'NotAllowedError');
    };
    expect(await browserScannerPlatform.requestCameraPermission()).toBe('permanentlyDenied');
    await renderInShell(<QRCodeScannerView />);
    await expect.element(page.getByTestId('qr-scanner-manual')).toBeVisible();
  });
});
