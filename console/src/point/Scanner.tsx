/*
 * Opens the camera on mount and examines video frames until one holds a QR code that is not blank,
 * then passes the trimmed text to onCode. The setup step gets the stream and starts tick, which
 * keeps rescheduling itself; both share the stopped flag with the cleanup. When the camera cannot
 * be opened, a message points to typing the code instead.
 */
import { useEffect, useRef, useState } from 'react';


type Props = { onCode: (code: string) => void };

/**
 * Counted from the end of one attempt to the start of the next, so decodes do not overlap however
 * slow they are.
 */
const SCAN_EVERY_MS = 250;

function cameraProblem(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'Kamera izni verilmedi. Kodu aşağıya elle yazabilirsiniz.';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'Kamera bulunamadı. Kodu aşağıya elle yazabilirsiniz.';
  return 'Kamera açılamadı. Kodu aşağıya elle yazabilirsiniz.';
}

/** The rear camera, read a few times a second until a QR code is seen; the first code ends the scan. */
export function Scanner({ onCode }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [live, setLive] = useState(false);
  // Holds the latest callback so the camera effect can run just once. With onCode as its
  // dependency, a parent passing a new function on each render would restart the camera each time.
  const done = useRef(onCode);
  useEffect(() => {
    done.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;

    const tick = async () => {
      const v = video.current;
      if (stopped || !v) return;
      // From 2 upwards the video has a current frame to decode; below that, tick only schedules
      // the next try.
      if (v.readyState >= 2) {
        try {
          // the decoder and its WebAssembly load only when a camera is actually scanning
          const { qrDetector } = await import('./decoder');
          const found = await qrDetector().detect(v);
          const code = found.find((b) => b.rawValue.trim() !== '')?.rawValue.trim();
          // The component may have unmounted during the awaits above, so stopped is checked again
          // before the parent is called.
          if (code && !stopped) {
            stopped = true;
            stream?.getTracks().forEach((t) => t.stop());
            done.current(code);
            return;
          }
        } catch {
          // a frame that cannot be read yet; the next one may be
        }
      }
      timer = setTimeout(() => void tick(), SCAN_EVERY_MS);
    };

    (async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        setProblem('Bu tarayıcıda kamera kullanılamıyor (kamera için HTTPS gerekir). Kodu aşağıya elle yazabilirsiniz.');
        return;
      }
      try {
        // The rear camera is a preference, so a device with only a front camera still opens.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (error) {
        setProblem(cameraProblem(error));
        return;
      }
      // An unmount during the permission prompt runs the cleanup while stream is still null, so
      // the tracks must be stopped here or the camera would stay on.
      if (stopped || !video.current) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      video.current.srcObject = stream;
      await video.current.play().catch(() => undefined);
      setLive(true);
      void tick();
    })();

    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <div className="scanner">
      {problem ? (
        <p className="notice" role="alert" data-testid="camera-problem">
          {problem}
        </p>
      ) : (
        <>
          <video ref={video} className="scanner-video" muted playsInline aria-label="Kamera görüntüsü" data-testid="scanner-video" />
          <p className="hint">{live ? 'Kimlik kartındaki QR kodunu çerçeveye tutun.' : 'Kamera açılıyor…'}</p>
        </>
      )}
    </div>
  );
}
