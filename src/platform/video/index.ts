// The video seam: widgets drive playback through this interface; only the driver touches <video>.
export interface VideoController {
  readonly url: string;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Set when the video reports an error. */
  readonly errorDescription: string | null;
  /** Width over height of the loaded video, or null before it is known. */
  readonly aspectRatio: number | null;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  /** Places the video's view inside `container` (filling it); returns a function that takes it out. */
  attach(container: HTMLElement): () => void;
  /** Called on every change of the video's state. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

export type VideoControllerFactory = (url: string) => VideoController;

let factory: VideoControllerFactory | null = null;

export function setVideoControllerFactory(next: VideoControllerFactory | null): void {
  factory = next;
}

export async function createVideoController(url: string): Promise<VideoController> {
  if (!factory) {
    const { htmlVideoControllerFactory } = await import("./html");
    factory = htmlVideoControllerFactory;
  }
  return factory(url);
}
