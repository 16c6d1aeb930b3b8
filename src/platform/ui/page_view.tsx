// A horizontal page view driven by a page controller (its row of dots: page_dot_indicator.tsx).
import {
  Children,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { delay } from "../runtime/scheduler";

export type PageCurve = "ease" | "easeInOut" | "linear" | "easeOut";

const CSS_CURVE: Record<PageCurve, string> = {
  ease: "cubic-bezier(0.25, 0.1, 0.25, 1)",
  easeInOut: "cubic-bezier(0.42, 0, 0.58, 1)",
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
  linear: "linear",
};

// How long a page takes to settle after a swipe.
const SETTLE_MS = 300;
// A swipe past this share of the width turns the page.
const SWIPE_SHARE = 0.2;

export interface Motion {
  page: number;
  duration: number;
  curve: PageCurve;
}

/** Owns the current page of one page view; the screen's model keeps it across rebuilds. */
export class PageController {
  readonly initialPage: number;
  private target: number;
  private pageCount = 0;
  private attached = 0;
  private motion: Motion;
  private readonly listeners = new Set<() => void>();

  constructor(options: { initialPage?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.target = this.initialPage;
    this.motion = { page: this.target, duration: 0, curve: "ease" };
  }

  /** True while a page view shows this controller. */
  get hasClients(): boolean {
    return this.attached > 0;
  }

  /** The current page; null while no page view shows it. */
  get page(): number | null {
    return this.hasClients ? this.target : null;
  }

  animateToPage(page: number, options: { duration: number; curve?: PageCurve }): Promise<void> {
    this.go(page, options.duration, options.curve ?? "ease");
    return delay(options.duration);
  }

  jumpToPage(page: number): void {
    this.go(page, 0, "linear");
  }

  nextPage(options: { duration: number; curve?: PageCurve }): Promise<void> {
    return this.animateToPage(this.target + 1, options);
  }

  previousPage(options: { duration: number; curve?: PageCurve }): Promise<void> {
    return this.animateToPage(this.target - 1, options);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal the page view's side */
  _attach(): () => void {
    this.attached++;
    return () => {
      this.attached--;
    };
  }

  /** @internal */
  _setPageCount(n: number): void {
    this.pageCount = n;
    this.clampTarget();
  }

  /** @internal */
  _motion(): Motion {
    return this.motion;
  }

  private clampTarget(): void {
    if (this.pageCount > 0) this.target = Math.min(Math.max(0, this.target), this.pageCount - 1);
  }

  private go(page: number, duration: number, curve: PageCurve): void {
    const max = this.pageCount > 0 ? this.pageCount - 1 : page;
    const next = Math.min(Math.max(0, Math.round(page)), max);
    const changed = next !== this.target;
    this.target = next;
    this.motion = { page: next, duration, curve };
    for (const l of [...this.listeners]) l();
    if (changed) this.onChange?.(next);
  }

  /** @internal set by the page view to report page changes */
  onChange: ((page: number) => void) | null = null;
}

export interface PageViewProps {
  controller: PageController;
  children: ReactNode;
  onPageChanged?: (page: number) => void;
  /** Off: only the controller turns the pages. */
  scrollEnabled?: boolean;
  style?: CSSProperties;
}

export function useMotion(controller: PageController): Motion {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller._motion(),
    () => controller._motion(),
  );
}

export function PageView({
  controller,
  children,
  onPageChanged,
  scrollEnabled = true,
  style,
}: PageViewProps) {
  const pages = Children.toArray(children);
  const motion = useMotion(controller);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    x: number;
    y: number;
    dx: number;
    horizontal: boolean | null;
    touch: boolean;
  } | null>(null);
  // A mouse that drags the pages and lets go over a row would click the row: the browser does not
  // drop that click as it does after a touch swipe, so the page view drops it.
  const dropClick = useRef(false);
  const [dx, setDx] = useState(0);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useEffect(() => controller._attach(), [controller]);
  useEffect(() => controller._setPageCount(pages.length), [controller, pages.length]);
  useEffect(() => {
    controller.onChange = (p) => changed.current?.(p);
    return () => {
      controller.onChange = null;
    };
  }, [controller]);

  const onPointerDown = (e: PointerEvent) => {
    dropClick.current = false;
    if (!scrollEnabled) return;
    drag.current = { x: e.clientX, y: e.clientY, dx: 0, horizontal: null, touch: e.pointerType === "touch" };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null && Math.hypot(mx, my) > 8) d.horizontal = Math.abs(mx) > Math.abs(my);
    if (!d.horizontal) return;
    d.dx = mx;
    setDx(mx);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    setDx(0);
    if (!d?.horizontal) return;
    if (!d.touch) dropClick.current = true;
    const width = box.current?.offsetWidth ?? 0;
    if (width <= 0 || Math.abs(d.dx) < width * SWIPE_SHARE) return;
    void controller.animateToPage(motion.page + (d.dx < 0 ? 1 : -1), {
      duration: SETTLE_MS,
      curve: "easeOut",
    });
  };

  const dragging = dx !== 0;
  return (
    <div
      ref={box}
      style={{
        overflow: "hidden",
        width: "100%",
        height: "100%",
        touchAction: scrollEnabled ? "pan-y" : undefined,
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(e) => {
        if (!dropClick.current) return;
        dropClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onKeyDownCapture={() => {
        dropClick.current = false;
      }}
    >
      <div
        data-testid="page-view-track"
        data-page={motion.page}
        style={{
          display: "flex",
          width: "100%",
          height: "100%",
          transform: `translateX(calc(${-motion.page * 100}% + ${dx}px))`,
          transition:
            dragging || motion.duration === 0
              ? "none"
              : `transform ${motion.duration}ms ${CSS_CURVE[motion.curve]}`,
        }}
      >
        {pages.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
            key={i}
            aria-hidden={i !== motion.page}
            style={{ flex: "0 0 100%", width: "100%", height: "100%", overflow: "auto" }}
          >
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
