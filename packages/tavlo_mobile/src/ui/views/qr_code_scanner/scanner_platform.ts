import {
  BarcodeScanner,
  LensFacing,
  type BarcodesScannedEvent,
  type ScanErrorEvent,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { browserScannerPlatform } from './browser_scanner_platform';

/** The camera permission's answer: granted, refused for good, or anything else (ask later). */
export type CameraPermission = 'granted' | 'permanentlyDenied' | 'other';

/** What the scanner screen gets from a running camera scan. */
export interface ScanSession {
  stop(): Promise<void>;
}

export interface ScannerPlatform {
  /** Whether the camera can recognise codes here (on the web: the browser has a detector). */
  isSupported(): Promise<boolean>;
  requestCameraPermission(): Promise<CameraPermission>;
  /**
   * Starts the back camera and reports each recognised code's text and each scanner error.
   * On a device the camera is drawn behind the web view; on the web into `video`.
   */
  startScan(
    video: HTMLVideoElement | undefined,
    onText: (text: string) => void,
    onError: (error: unknown) => void,
  ): Promise<ScanSession>;
}

/**
 * The ML Kit scanner on a device; on the web the plugin scans with the browser's
 * BarcodeDetector where there is one.
 */
export const mlkitScannerPlatform: ScannerPlatform = {
  async isSupported() {
    if (Capacitor.isNativePlatform()) return true;
    return (await BarcodeScanner.isSupported()).supported;
  },

  async requestCameraPermission() {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera === 'granted' || camera === 'limited') return 'granted';
    if (camera === 'denied') return 'permanentlyDenied';
    return 'other';
  },

  async startScan(video, onText, onError) {
    const handles: PluginListenerHandle[] = [
      await BarcodeScanner.addListener('barcodesScanned', (event: BarcodesScannedEvent) => {
        for (const barcode of event.barcodes) onText(barcode.rawValue);
      }),
      await BarcodeScanner.addListener('scanError', (event: ScanErrorEvent) =>
        onError(new Error(event.message)),
      ),
    ];
    const native = Capacitor.isNativePlatform();
    if (native) document.body.classList.add('tavlo-camera-behind');
    try {
      await BarcodeScanner.startScan({
        lensFacing: LensFacing.Back,
        ...(video ? { videoElement: video } : {}),
      });
    } catch (error) {
      onError(error);
    }
    return {
      async stop() {
        document.body.classList.remove('tavlo-camera-behind');
        await Promise.all(handles.map((h) => h.remove()));
        await BarcodeScanner.stopScan();
      },
    };
  },
};

/**
 * The device's scanner; in a browser, its code detector when it has one, else the camera with
 * the app's own QR decoder. Where there is no camera at all the scanner screen offers a field
 * for the code's text.
 */
function platformScanner(): ScannerPlatform {
  if (Capacitor.isNativePlatform()) return mlkitScannerPlatform;
  if (typeof window !== 'undefined' && 'BarcodeDetector' in window) return mlkitScannerPlatform;
  return browserScannerPlatform;
}

/** The platform the scanner screen and the store-id sheet use; tests put a stand-in here. */
export const scanner = { platform: platformScanner() };
