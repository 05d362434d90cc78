import { appFile } from '../../platform/appFiles';

/** Where the simulated host gets the contents of the captures it saves. */
export interface SampleMedia {
  /** A JPEG test picture of this size, labelled (when large enough) with the given lines. */
  photo(size: { width: number; height: number }, label: readonly string[]): Promise<Blob>;
  /** A short playable clip with picture and sound. */
  video(): Promise<Blob>;
  /** The clip's picture size in pixels. */
  readonly videoSize: { readonly width: number; readonly height: number };
  audio(): Blob;
  other(): Blob;
  /** The pixel size of a photo or video file, or null where it does not decode. */
  measure(file: Blob, kind: 'photo' | 'video'): Promise<{ width: number; height: number } | null>;
}

/** Below this, a label is unreadable anyway: one picture per size is drawn and reused. */
const LABEL_MIN_SIDE = 64;

const CLIP_URL = 'sim/clip.webm';
/** The size of the committed clip's picture. */
const CLIP_SIZE = { width: 320, height: 240 } as const;

function canvasOf(width: number, height: number): OffscreenCanvas {
  return new OffscreenCanvas(width, height);
}

function drawTestPicture(
  context: OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  label: readonly string[],
): void {
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#6772E4');
  gradient.addColorStop(0.55, '#34345F');
  gradient.addColorStop(1, '#F2994A');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // A bore-like ring, so photos read as camera pictures rather than flat colour.
  const radius = Math.min(width, height) * 0.35;
  context.strokeStyle = 'rgba(255, 255, 255, 0.55)';
  context.lineWidth = Math.max(1, radius * 0.08);
  context.beginPath();
  context.arc(width / 2, height / 2, radius, 0, Math.PI * 2);
  context.stroke();
  if (label.length === 0) return;
  // Centred, so the square crop of a grid thumbnail still shows it.
  const fontSize = Math.max(10, Math.round(Math.min(width, height) / 12));
  context.fillStyle = '#FFFFFF';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  const top = height / 2 - ((label.length - 1) * fontSize * 1.3) / 2;
  label.forEach((line, index) => {
    const size = index === label.length - 1 ? Math.round(fontSize * 0.6) : fontSize;
    context.font = `bold ${size}px sans-serif`;
    context.fillText(line, width / 2, top + index * fontSize * 1.3, radius * 2);
  });
}

async function encode(width: number, height: number, label: readonly string[]): Promise<Blob> {
  const canvas = canvasOf(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Simulated media: no 2D canvas');
  drawTestPicture(context, width, height, label);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

/** A WAV file of half a second of silence. */
function silentWav(): Blob {
  const rate = 8000;
  const samples = rate / 2;
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (offset: number, value: string): void => {
    for (let i = 0; i < value.length; i += 1) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return new Blob([buffer], { type: 'audio/wav' });
}

async function photoSize(file: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

function videoSize(file: Blob): Promise<{ width: number; height: number } | null> {
  const video = document.createElement('video');
  const url = URL.createObjectURL(file);
  return new Promise<{ width: number; height: number } | null>((resolve) => {
    video.onloadedmetadata = () => {
      resolve(video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : null);
    };
    video.onerror = () => {
      resolve(null);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.src = url;
  }).finally(() => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  });
}

/** The browser's sample media: pictures drawn on a canvas, the committed clip fetched once. */
export function browserSampleMedia(): SampleMedia {
  const smallPictures = new Map<string, Promise<Blob>>();
  let clip: Promise<Blob> | null = null;
  return {
    photo({ width, height }, label) {
      if (Math.min(width, height) >= LABEL_MIN_SIDE) return encode(width, height, label);
      const key = `${width}x${height}`;
      let picture = smallPictures.get(key);
      if (!picture) {
        const drawing = encode(width, height, []);
        drawing.catch(() => smallPictures.delete(key));
        smallPictures.set(key, drawing);
        picture = drawing;
      }
      return picture;
    },
    video() {
      if (!clip) {
        const loading = fetch(appFile(CLIP_URL)).then(async (response) => {
          if (!response.ok)
            throw new Error(`Simulated media: ${CLIP_URL} answered ${response.status}`);
          return new Blob([await response.arrayBuffer()], { type: 'video/webm' });
        });
        // A failed fetch is tried again next time rather than remembered.
        loading.catch(() => {
          if (clip === loading) clip = null;
        });
        clip = loading;
      }
      return clip;
    },
    videoSize: CLIP_SIZE,
    audio: silentWav,
    other: () => new Blob(['Orvane test file\n'], { type: 'application/octet-stream' }),
    measure: (file, kind) => (kind === 'photo' ? photoSize(file) : videoSize(file)),
  };
}
