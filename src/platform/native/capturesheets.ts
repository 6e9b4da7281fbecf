/**
 * The sheets of the camera, the scanners and the file chooser, loaded when
 * one is first opened: a person takes a photo, scans a code or picks a file
 * here, and the sheet answers what came of it.
 */
import { showToast } from './feedback';
import { ensureStyles } from '../modal';

function dataText(url: string): string {
  return url.slice(url.indexOf(',') + 1);
}

function fileAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not an image'));
    img.src = url;
  });
}

function pickFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => resolve(input.files?.[0]));
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

async function openCamera(): Promise<MediaStream | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  } catch {
    return undefined;
  }
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.style.margin = '4px';
  b.addEventListener('click', onClick);
  return b;
}

/** A sheet over the page; `done` closes it and stops the camera. */
function sheet(title: string): { body: HTMLElement; video: HTMLVideoElement; done: () => void; stream: Promise<MediaStream | undefined> } {
  ensureStyles();
  const shade = document.createElement('div');
  shade.className = 'modal-shade capture-sheet';
  const box = document.createElement('div');
  box.className = 'modal-box';
  box.style.padding = '10px';
  const h = document.createElement('h3');
  h.textContent = title;
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;max-height:50vh;background:#000;display:none';
  const body = document.createElement('div');
  box.append(h, video, body);
  shade.appendChild(box);
  document.body.appendChild(shade);
  const stream = openCamera().then((s) => {
    if (s) {
      video.srcObject = s;
      video.style.display = 'block';
    }
    return s;
  });
  const done = () => {
    void stream.then((s) => s?.getTracks().forEach((t) => t.stop()));
    shade.remove();
  };
  return { body, video, done, stream };
}

/** Asks for a photo of the given size; answers its JPEG base64 text, or nothing when cancelled. */
export function photoSheet(width: number, height: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const { body, video, done, stream } = sheet('Take Photo');
    const toJpeg = (source: CanvasImageSource) => {
      const c = document.createElement('canvas');
      c.width = width > 0 ? width : 640;
      c.height = height > 0 ? height : 480;
      c.getContext('2d')!.drawImage(source, 0, 0, c.width, c.height);
      return dataText(c.toDataURL('image/jpeg', 0.9));
    };
    const capture = button('Capture', () => {
      done();
      resolve(toJpeg(video));
    });
    capture.disabled = true;
    void stream.then((s) => (capture.disabled = !s));
    body.append(
      capture,
      button('Choose Image', async () => {
        const file = await pickFile('image/*');
        if (!file) return;
        try {
          const img = await loadImage(await fileAsDataUrl(file));
          done();
          resolve(toJpeg(img));
        } catch {
          showToast('The chosen file is not an image');
        }
      }),
      button('Cancel', () => {
        done();
        resolve(undefined);
      }),
    );
  });
}

const NO_CODE_TYPED = 'No code was typed: type the code or scan it';

/** Reads one code from the camera, a chosen picture or typed text; nothing when cancelled. */
export function scanSheet(title: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const { body, video, done, stream } = sheet(title);
    // The decoder is large: it is loaded when a scan starts, beside the camera.
    const decoder = import('./scanner').catch((err: unknown) => {
      // Typed text still answers the scan.
      console.error(err);
      return undefined;
    });
    let timer: ReturnType<typeof setInterval> | undefined;
    let finished = false;
    const finish = (text: string | undefined) => {
      finished = true;
      if (timer !== undefined) clearInterval(timer);
      done();
      resolve(text);
    };
    void Promise.all([stream, decoder]).then(([s, scanner]) => {
      if (!s || !scanner || finished) return;
      timer = setInterval(() => {
        const text = scanner.decodeSource(video, video.videoWidth, video.videoHeight);
        if (text !== undefined) finish(text);
      }, 300);
    });
    const typed = document.createElement('input');
    typed.type = 'text';
    typed.placeholder = 'Or type the code';
    typed.style.cssText = 'width:100%;margin:6px 0';
    body.append(
      typed,
      // The sheet stays for a code; an empty box is named, not taken for one.
      button('OK', () => (typed.value === '' ? showToast(NO_CODE_TYPED) : finish(typed.value))),
      button('Scan Image', async () => {
        const file = await pickFile('image/*');
        if (!file) return;
        const scanner = await decoder;
        if (!scanner) {
          showToast('The code reader could not be loaded: type the code');
          return;
        }
        try {
          const img = await loadImage(await fileAsDataUrl(file));
          const text = scanner.decodeSource(img, img.naturalWidth, img.naturalHeight);
          if (text === undefined) showToast('No code found in the picture');
          else finish(text);
        } catch {
          showToast('The chosen file is not an image');
        }
      }),
      button('Cancel', () => finish(undefined)),
    );
  });
}

/** Lets the person pick a file; answers its name and base64 content, or nothing when cancelled. */
export async function fileSheet(): Promise<{ name: string; data: string } | undefined> {
  const file = await pickFile('*/*');
  return file ? { name: file.name, data: dataText(await fileAsDataUrl(file)) } : undefined;
}
