import type { VideoController, VideoControllerFactory } from "./index";

/** A scripted video for tests: the test decides when it loads, fails or reports an error. */
export class FakeVideoController implements VideoController {
  isInitialized = false;
  isPlaying = false;
  errorDescription: string | null = null;
  aspectRatio: number | null = null;
  looping = false;
  disposed = false;
  private listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** The video finished loading. */
  load(aspectRatio = 16 / 9): void {
    this.aspectRatio = aspectRatio;
    this.isInitialized = true;
    this.settle?.resolve();
  }

  /** The video could not be opened. */
  failToLoad(message: string): void {
    this.settle?.reject(new Error(message));
  }

  /** The video reports an error while it plays. */
  reportError(description: string): void {
    this.errorDescription = description;
    this.emit();
  }

  async play(): Promise<void> {
    this.isPlaying = true;
    this.emit();
  }

  pause(): void {
    this.isPlaying = false;
    this.emit();
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  attach(): () => void {
    return () => {};
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export function fakeVideoFactory(): { factory: VideoControllerFactory; controllers: FakeVideoController[] } {
  const controllers: FakeVideoController[] = [];
  return {
    controllers,
    factory: (url) => {
      const c = new FakeVideoController(url);
      controllers.push(c);
      return c;
    },
  };
}
