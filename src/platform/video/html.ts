import type { VideoController, VideoControllerFactory } from "./index";

class HtmlVideoController implements VideoController {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private error: string | null = null;
  private disposed = false;

  constructor(readonly url: string) {
    const v = document.createElement("video");
    // With sound (the user asked for the video); playsInline keeps it inside the page on phones.
    v.muted = false;
    v.playsInline = true;
    v.preload = "auto";
    v.controls = false;
    v.style.width = "100%";
    v.style.height = "100%";
    v.style.objectFit = "cover";
    for (const e of ["play", "pause", "playing", "ended", "loadedmetadata"]) {
      v.addEventListener(e, () => this.changed());
    }
    // One notice for an error, given once its description is set.
    v.addEventListener("error", () => {
      this.error = v.error?.message || `media error ${v.error?.code ?? ""}`.trim();
      this.changed();
    });
    this.video = v;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get errorDescription(): string | null {
    return this.error;
  }

  get aspectRatio(): number | null {
    const { videoWidth, videoHeight } = this.video;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : null;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const ok = () => {
        cleanup();
        this.initialized = true;
        this.changed();
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error(this.video.error?.message || "the video could not be loaded"));
      };
      const cleanup = () => {
        this.video.removeEventListener("loadeddata", ok);
        this.video.removeEventListener("error", fail);
      };
      this.video.addEventListener("loadeddata", ok);
      this.video.addEventListener("error", fail);
      this.video.src = this.url;
      this.video.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.video.play();
      return;
    } catch (e) {
      // A browser that refuses sound without a gesture still plays the video muted.
      if (!(e instanceof DOMException && e.name === "NotAllowedError") || this.video.muted) return;
    }
    this.video.muted = true;
    try {
      await this.video.play();
    } catch {
      // The browser may refuse to start playback (a page in the background): stay paused.
    }
  }

  pause(): void {
    this.video.pause();
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.video);
    return () => {
      if (this.video.parentElement === container) container.removeChild(this.video);
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.video.pause();
    this.video.removeAttribute("src");
    this.video.load();
    this.video.remove();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const htmlVideoControllerFactory: VideoControllerFactory = (url) => new HtmlVideoController(url);
