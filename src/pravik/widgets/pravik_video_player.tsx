import { useEffect, useReducer, useRef, useState } from "react";
import { logLine } from "../../platform/runtime/logger";
import { createVideoController, type VideoController } from "../../platform/video";
import { PravikSpinner } from "../theme/spinner";

/** Every live player's video, so that starting one pauses the others. */
const registry = new Set<VideoController>();

export function liveVideoCount(): number {
  return registry.size;
}

export type VideoType = "network";

export interface PravikVideoPlayerProps {
  path: string;
  videoType?: VideoType;
  /** Infinity: as wide as the screen. */
  width: number;
  /** Infinity: derived from the width and the video's ratio (16/9 until it is known). */
  height: number;
  aspectRatio: number;
}

const LOADING_GREY = "#E0E3E7";

type Phase = "loading" | "ready" | "failed";

export function PravikVideoPlayer({ path, width, height, aspectRatio }: PravikVideoPlayerProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [phase, setPhase] = useState<Phase>("loading");
  const controllerRef = useRef<VideoController | null>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  const errorLogged = useRef(false);

  // One controller per path: a new path disposes the old video and loads the new one.
  useEffect(() => {
    let live = true;
    let controller: VideoController | null = null;
    let stopListening: (() => void) | null = null;
    setPhase("loading");
    const logOnce = (description: string) => {
      if (errorLogged.current) return;
      errorLogged.current = true;
      logLine(`Error playing video: ${description}`);
    };
    void (async () => {
      const c = await createVideoController(path);
      if (!live) {
        c.dispose();
        return;
      }
      controller = c;
      controllerRef.current = c;
      try {
        await c.initialize();
      } catch (e) {
        if (!live) return;
        logOnce(e instanceof Error ? e.message : String(e));
        setPhase("failed");
        return;
      }
      if (!live) return;
      c.setLooping(true);
      registry.add(c);
      stopListening = c.addListener(() => {
        if (c.errorDescription) {
          logOnce(c.errorDescription);
          if (live) setPhase("failed");
        }
        if (c.isPlaying) {
          for (const other of registry) {
            if (other !== c && other.isPlaying) other.pause();
          }
        }
        if (live) rebuild();
      });
      setPhase(c.errorDescription ? "failed" : "ready");
      await c.play();
    })();
    return () => {
      live = false;
      stopListening?.();
      if (controller) {
        registry.delete(controller);
        controller.dispose();
      }
      controllerRef.current = null;
    };
  }, [path]);

  // Puts the video's own view in place once it is ready.
  useEffect(() => {
    const c = controllerRef.current;
    const box = viewRef.current;
    if (phase !== "ready" || !c || !box) return;
    return c.attach(box);
  }, [phase]);

  const screenWidth = globalThis.innerWidth || 390;
  const w = Number.isFinite(width) ? width : screenWidth;
  const ratio = controllerRef.current?.aspectRatio ?? 16 / 9;
  const h = Number.isFinite(height) ? height : w / ratio;

  return (
    <div
      data-testid="pravik-video"
      data-phase={phase}
      style={{
        width: w,
        height: h,
        overflow: "hidden",
        position: "relative",
        display: "grid",
        placeItems: "center",
      }}
    >
      {phase === "ready" && (
        <div style={{ aspectRatio: String(aspectRatio), height: "100%", maxWidth: "none" }} ref={viewRef} />
      )}
      {phase === "loading" && (
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
        >
          <PravikSpinner />
          <div style={{ height: 20 }} />
          <span style={{ color: LOADING_GREY }}>Loading</span>
        </div>
      )}
      {phase === "failed" && <span style={{ color: LOADING_GREY }}>Error playing video</span>}
    </div>
  );
}
