import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type QRCode from 'react-native-qrcode-svg';

type QrProps = { value: string; size: number; color: string; backgroundColor: string };
type Library = typeof QRCode;

// The QR library (and the code generator under it) is fetched after the first screen: on the web
// it is a chunk of its own, asked for as soon as a resident is signed in (preloadQrCode).
let loaded: Library | null = null;
let pending: Promise<Library> | null = null;

export function preloadQrCode(): Promise<Library> {
  if (loaded !== null) return Promise.resolve(loaded);
  const fetching =
    pending ??
    import('react-native-qrcode-svg').then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
  pending = fetching;
  return fetching;
}

/** The code drawn once its library is here; until then a blank square of the same size. */
export function QrCode(props: QrProps) {
  const [Qr, setQr] = useState(() => loaded);
  useEffect(() => {
    if (Qr !== null) return undefined;
    let alive = true;
    preloadQrCode().then(
      (next) => {
        if (alive) setQr(() => next);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [Qr]);
  if (Qr === null) return <View style={{ width: props.size, height: props.size, backgroundColor: props.backgroundColor }} />;
  return <Qr {...props} />;
}
