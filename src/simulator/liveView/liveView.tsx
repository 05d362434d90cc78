import { useEffect, useRef, useState, type RefObject } from 'react';
import { MdClose, MdPhotoLibrary } from 'react-icons/md';
import { capturePhoto, startRecording, type Recording } from './capture';
import { ModePicker, Shutter } from './liveViewParts';
import { drawTestFrame } from './testPicture';
import './liveView.css';

// Portrait, like the phone that shows it, so the picture is not cropped away.
const FRAME_WIDTH = 540;
const FRAME_HEIGHT = 720;

export type CaptureKind = 'photo' | 'video';

export interface LiveViewProps {
  /** 1 photo, 2 video: the mode the host was asked to open in. */
  readonly initialMode: 1 | 2;
  readonly onGallery: () => void;
  readonly onClose: () => void;
  /** Saves a capture into the camera's album. */
  readonly save: (kind: CaptureKind, blob: Blob) => Promise<void>;
  /** Tells the user how a capture went. */
  readonly report: (kind: CaptureKind, saved: boolean) => void;
}

/** Draws the moving test picture into the canvas, one frame per animation frame. */
function useTestPicture(canvasRef: RefObject<HTMLCanvasElement | null>): void {
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const begin = performance.now();
    let frame = 0;
    const draw = () => {
      drawTestFrame(context, FRAME_WIDTH, FRAME_HEIGHT, performance.now() - begin);
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [canvasRef]);
}

/** The camera host's live view: a moving test picture, the two capture modes and the two exits. */
export function LiveView({ initialMode, onGallery, onClose, save, report }: LiveViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const recordingRef = useRef<Recording | null>(null);
  const [mode, setMode] = useState<CaptureKind>(initialMode === 2 ? 'video' : 'photo');
  const [recording, setRecording] = useState(false);

  useTestPicture(canvasRef);

  // A recording still running when the view goes away is saved, as the camera would.
  useEffect(
    () => () => {
      const running = recordingRef.current;
      recordingRef.current = null;
      if (running) void finish('video', running.stop(), save, report);
    },
    [save, report],
  );

  const clickShutter = () => {
    const canvas = canvasRef.current;
    if (canvas) void finish('photo', capturePhoto(canvas), save, report);
  };

  const clickRecord = () => {
    const canvas = canvasRef.current;
    const running = recordingRef.current;
    if (running) {
      recordingRef.current = null;
      setRecording(false);
      void finish('video', running.stop(), save, report);
      return;
    }
    if (!canvas) return;
    try {
      recordingRef.current = startRecording(canvas);
      setRecording(true);
    } catch {
      report('video', false);
    }
  };

  return (
    <div className="sim-live-view" role="dialog" aria-modal="true" aria-label="Live view">
      <canvas
        ref={canvasRef}
        className="sim-live-view__picture"
        width={FRAME_WIDTH}
        height={FRAME_HEIGHT}
      />
      <div className="sim-live-view__top">
        <button
          type="button"
          className="sim-live-view__icon"
          aria-label="Close live view"
          onClick={onClose}
        >
          <MdClose aria-hidden="true" focusable="false" size={26} color="#fff" />
        </button>
        <span className="sim-live-view__title">KR260</span>
        {recording ? <span className="sim-live-view__rec">REC</span> : null}
      </div>
      <div className="sim-live-view__bottom">
        <ModePicker mode={mode} recording={recording} onMode={setMode} />
        <div className="sim-live-view__actions">
          <button type="button" className="sim-live-view__gallery" onClick={onGallery}>
            <MdPhotoLibrary aria-hidden="true" focusable="false" size={22} color="#fff" />
            Gallery
          </button>
          <Shutter
            mode={mode}
            recording={recording}
            onPhoto={clickShutter}
            onRecord={clickRecord}
          />
          <span className="sim-live-view__spacer" />
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the capture as a promise already under way and outlives the component: it touches no React
 * state, only the two callbacks it was handed. The click handlers do not wait for it, so report is
 * how the user learns the result.
 */
async function finish(
  kind: CaptureKind,
  capture: Promise<Blob>,
  save: LiveViewProps['save'],
  report: LiveViewProps['report'],
): Promise<void> {
  // Both waits are inside the try, so a failed encoding and a failed save end in the same report
  // of false.
  try {
    await save(kind, await capture);
    report(kind, true);
  } catch {
    report(kind, false);
  }
}
