import { clock, type TimerHandle } from '../../../core/utils/clock';
import { decodeQr } from './qr_decoder';
import type { CameraPermission, ScannerPlatform } from './scanner_platform';

/** How often a camera frame is looked at, and the largest frame width the decoder gets. */
const FRAME_MS = 200;
const MAX_WIDTH = 640;

const cameraOf = (): MediaDevices | undefined =>
  typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;

/**
 * The camera scanner of a browser without a code detector (desktop Chromium on Linux, for
 * one): the back camera through getUserMedia, a frame every 200 ms drawn to a canvas and read
 * by the app's own QR decoder. QR codes only; other barcodes need the device's scanner.
 */
export const browserScannerPlatform: ScannerPlatform = {
  async isSupported() {
    return typeof cameraOf()?.getUserMedia === 'function';
  },

  async requestCameraPermission(): Promise<CameraPermission> {
    const camera = cameraOf();
    // Without a camera the screen offers a field for the code's text: nothing to ask.
    if (typeof camera?.getUserMedia !== 'function') return 'granted';
    try {
      const stream = await camera.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError'
        ? 'permanentlyDenied'
        : 'other';
    }
  },

  async startScan(video, onText, onError) {
    const camera = cameraOf();
    if (!video || typeof camera?.getUserMedia !== 'function') {
      throw new Error('This browser has no camera to scan with');
    }
    const stream = await camera.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let timer: TimerHandle | undefined = clock.setInterval(() => {
      if (!context || video.readyState < 2 || video.videoWidth === 0) return;
      try {
        const scale = Math.min(1, MAX_WIDTH / video.videoWidth);
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const rgba = context.getImageData(0, 0, width, height).data;
        const luma = new Uint8Array(width * height);
        for (let i = 0, j = 0; j < luma.length; i += 4, j++) {
          luma[j] = (rgba[i]! * 77 + rgba[i + 1]! * 150 + rgba[i + 2]! * 29) >> 8;
        }
        const text = decodeQr({ data: luma, width, height });
        if (text !== undefined) onText(text);
      } catch (error) {
        onError(error);
      }
    }, FRAME_MS);
    return {
      async stop() {
        clock.clearInterval(timer);
        timer = undefined;
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  },
};
