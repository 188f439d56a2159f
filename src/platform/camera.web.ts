/**
 * Browser form of the camera and photo picker. The camera is a sheet of our own: the front camera's
 * stream (`getUserMedia`) in a video element, and on the shutter the current frame drawn to a canvas
 * scaled into the request's box and encoded as JPEG at quality 0.7. The photo library is the browser's
 * file chooser, the chosen image re-encoded the same way. Nothing is fetched from elsewhere and nothing
 * is saved. Both answer once and never reject.
 */
import type * as Native from './camera';
import { PHOTO_QUALITY, fitWithin, type CameraLabels, type PhotoAnswer, type Photo } from './cameraShared';
import { buttonRow, pageSheet, sheetButton } from './pageSheet';

export * from './cameraShared';

const DEFAULT_LABELS: CameraLabels = {
  capture: 'Take photo',
  cancel: 'Cancel',
  noCamera: 'This browser has no camera.',
  refused: 'The browser refused the camera.',
};

/** The frame of `source` drawn into the box and encoded as JPEG; null when the browser cannot encode it. */
function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): Photo | null {
  const size = fitWithin(width, height, maxWidth, maxHeight);
  if (size.width === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
  const prefix = 'data:image/jpeg;base64,';
  if (!url.startsWith(prefix)) return null;
  return { uri: url, base64: url.slice(prefix.length), type: 'image/jpeg', width: size.width, height: size.height };
}

/** Why the stream could not be opened: the picker's code and the text shown in the sheet. */
function streamFailure(e: unknown, labels: CameraLabels): { code: string; message: string } {
  const name = e instanceof Error || (typeof e === 'object' && e !== null) ? String((e as Error).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return { code: 'permission', message: labels.refused };
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return { code: 'camera_unavailable', message: labels.noCamera };
  }
  return { code: 'others', message: e instanceof Error && e.message ? e.message : labels.noCamera };
}

/** The sheet on the page and how to close it as cancelled. */
let current: { cancel: () => void } | null = null;

export const takePhoto: typeof Native.takePhoto = (req) =>
  new Promise<PhotoAnswer>((resolve) => {
    current?.cancel();
    const labels = req.labels ?? DEFAULT_LABELS;
    const { root, panel } = pageSheet('camera-sheet', {
      dim: 0.6,
      color: '#1B2430',
      fontFamily: req.fontFamily,
      // A sheet with a title is named by it (below); one without, by its shutter's text.
      label: labels.title ? undefined : labels.capture,
    });
    const video = document.createElement('video');
    video.setAttribute('data-testid', 'camera-preview');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    // A mirror image is what people expect of a front camera; the photo itself is not mirrored.
    video.style.cssText = 'width:100%;max-height:50vh;background:#000;border-radius:8px;transform:scaleX(-1)';
    const message = document.createElement('p');
    message.setAttribute('data-testid', 'camera-message');
    message.setAttribute('role', 'alert');
    message.style.cssText = 'margin:0;display:none';
    const cancel = sheetButton(labels.cancel, false, 'camera-cancel');
    const shutter = sheetButton(labels.capture, true, 'camera-capture');
    shutter.disabled = true;
    if (labels.title) {
      const heading = document.createElement('h2');
      heading.id = 'camera-sheet-title';
      heading.setAttribute('data-testid', 'camera-title');
      heading.style.cssText = 'margin:0;font-size:18px;line-height:1.4';
      heading.textContent = labels.title;
      panel.setAttribute('aria-labelledby', heading.id);
      panel.append(heading);
    }
    if (labels.instruction) {
      const line = document.createElement('p');
      line.setAttribute('data-testid', 'camera-instruction');
      line.style.cssText = 'margin:0';
      line.textContent = labels.instruction;
      panel.append(line);
    }
    panel.append(video, message, buttonRow(cancel, shutter));

    let stream: MediaStream | null = null;
    let failure: { code: string; message: string } | null = null;
    let done = false;
    const finish = (answer: PhotoAnswer): void => {
      if (done) return;
      done = true;
      stream?.getTracks().forEach((tr) => tr.stop());
      stream = null;
      root.remove();
      if (current === self) current = null;
      resolve(answer);
    };
    const close = (): void => finish(failure ? { status: 'error', ...failure } : { status: 'cancelled' });
    const self = { cancel: close };
    current = self;

    const fail = (f: { code: string; message: string }): void => {
      failure = f;
      video.style.display = 'none';
      shutter.style.display = 'none';
      message.textContent = f.message;
      message.style.display = 'block';
    };

    cancel.addEventListener('click', close);
    root.addEventListener('click', (e) => {
      if (e.target === root) close();
    });
    root.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') close();
    });
    shutter.addEventListener('click', () => {
      const photo = encodeJpeg(video, video.videoWidth, video.videoHeight, req.maxWidth, req.maxHeight);
      if (photo) finish({ status: 'taken', photo });
      else fail({ code: 'others', message: labels.noCamera });
    });
    document.body.append(root);

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (typeof media?.getUserMedia !== 'function') {
      fail({ code: 'camera_unavailable', message: labels.noCamera });
      return;
    }
    media.getUserMedia({ video: { facingMode: 'user' }, audio: false }).then(
      (s) => {
        if (done) {
          s.getTracks().forEach((tr) => tr.stop());
          return;
        }
        stream = s;
        video.srcObject = s;
        video.addEventListener('loadeddata', () => {
          if (!done && video.videoWidth > 0) shutter.disabled = false;
        });
        void video.play().catch(() => {
          // Autoplay of a muted stream is allowed; when a browser still refuses, the frame stays black
          // and the shutter stays off.
        });
      },
      (e: unknown) => {
        if (!done) fail(streamFailure(e, labels));
      },
    );
  });

function loadImage(file: File): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(null);
    };
    img.src = url;
  });
}

/**
 * Opens the browser's file chooser for one image. Call it straight from the tap: browsers open the
 * chooser only during a user gesture.
 */
export const pickPhoto: typeof Native.pickPhoto = (req) =>
  new Promise<PhotoAnswer>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (answer: PhotoAnswer): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(answer);
    };
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ status: 'cancelled' });
        return;
      }
      void loadImage(file).then((img) => {
        const photo = img && encodeJpeg(img, img.naturalWidth, img.naturalHeight, req.maxWidth, req.maxHeight);
        finish(photo ? { status: 'taken', photo } : { status: 'error', code: 'others', message: 'not_an_image' });
      });
    });
    document.body.append(input);
    input.click();
  });

/**
 * The browser asks for the camera itself when the sheet opens the stream, and the sheet says so when
 * there is no camera; so only a refusal the browser already knows counts as one here.
 */
export const askCameraPermission: typeof Native.askCameraPermission = async () => {
  try {
    const status = await navigator.permissions.query({ name: 'camera' } as PermissionDescriptor);
    return status.state === 'denied' ? 'denied' : 'granted';
  } catch {
    // No Permissions API, or it does not know the camera: the stream request will ask.
    return 'granted';
  }
};

export const requestCameraPermission: typeof Native.requestCameraPermission = async () =>
  (await askCameraPermission()) === 'granted';
