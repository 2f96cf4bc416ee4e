// QR decoding with ZXing's WebAssembly under the BarcodeDetector API. The .wasm file is part of
// our own build and served by our own server, never fetched from a CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let detector: BarcodeDetector | null = null;

export function qrDetector(): BarcodeDetector {
  if (detector) return detector;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  detector = new BarcodeDetector({ formats: ['qr_code'] });
  return detector;
}
