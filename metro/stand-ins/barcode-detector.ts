// The camera loads this polyfill only to scan barcodes where the browser has no BarcodeDetector;
// the app scans none. A scan attempt fails through the camera's own error path.
export class BarcodeDetector {
  constructor() {
    throw new Error('Barcode scanning is not in this build');
  }
}
