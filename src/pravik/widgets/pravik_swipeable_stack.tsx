import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { scheduler } from "../../platform/runtime/scheduler";
import { focusFirstControl, holdsFocus } from "../../platform/ui";

export type SwipeDirection = "left" | "right" | "up" | "down";

const SWIPE_MS = 200;
const MAX_TILT_DEG = 30;
const THRESHOLD = 50;
const BACK_SCALE = 0.8;
const BACK_OFFSET_Y = 40;
const VISIBLE = 2;

/** Lets the screen swipe the top card; such swipes report exactly like swipes by hand. */
export class PravikSwipeableStackController {
  private handler: ((d: SwipeDirection) => void) | null = null;

  swipeLeft(): void {
    this.handler?.("left");
  }

  swipeRight(): void {
    this.handler?.("right");
  }

  /** Bound by the stack while it is mounted. */
  bind(handler: ((d: SwipeDirection) => void) | null): void {
    this.handler = handler;
  }
}

export interface PravikSwipeableStackProps {
  itemBuilder: (index: number) => ReactNode;
  controller: PravikSwipeableStackController;
  itemCount: number;
  onSwipe?: (index: number, direction: SwipeDirection) => void;
  onLeftSwipe?: (index: number) => void;
  onRightSwipe?: (index: number) => void;
  onUpSwipe?: (index: number) => void;
  onDownSwipe?: (index: number) => void;
  allowedSwipeDirection?: readonly SwipeDirection[];
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
}

export function PravikSwipeableStack(props: PravikSwipeableStackProps) {
  const allowed = props.allowedSwipeDirection ?? ["left", "right"];
  const [top, setTop] = useState(0);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [leaving, setLeaving] = useState<{ index: number; direction: SwipeDirection } | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const stateRef = useRef({ top, leaving });
  stateRef.current = { top, leaving };
  const root = useRef<HTMLDivElement>(null);
  // A swipe from a button of the card hands the focus to the next card, not to the page's body.
  const refocus = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the next card comes on top
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const card = root.current?.querySelector<HTMLElement>("[data-testid=swipe-card-top]");
    if (card) focusFirstControl(card);
  }, [top]);

  const finishSwipe = (direction: SwipeDirection) => {
    const { top: index, leaving: busy } = stateRef.current;
    if (busy || index >= propsRef.current.itemCount) return;
    refocus.current = holdsFocus(root.current);
    setDrag(null);
    setLeaving({ index, direction });
    scheduler().setTimeout(() => {
      setLeaving(null);
      setTop(index + 1);
      const p = propsRef.current;
      p.onSwipe?.(index, direction);
      if (direction === "left") p.onLeftSwipe?.(index);
      else if (direction === "right") p.onRightSwipe?.(index);
      else if (direction === "up") p.onUpSwipe?.(index);
      else p.onDownSwipe?.(index);
    }, SWIPE_MS);
  };

  useEffect(() => {
    props.controller.bind((d) => finishSwipe(d));
    return () => props.controller.bind(null);
  });

  const onPointerDown = (e: React.PointerEvent) => {
    if (leaving) return;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setDrag({ pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, dy: 0 });
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    const dx = allowed.includes("left") || allowed.includes("right") ? e.clientX - drag.startX : 0;
    const dy = allowed.includes("up") || allowed.includes("down") ? e.clientY - drag.startY : 0;
    setDrag({ ...drag, dx, dy });
  };
  const onPointerUp = (e: React.PointerEvent) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    const dx = e.clientX - drag.startX;
    const dy = e.clientY - drag.startY;
    const horizontal = Math.abs(dx) >= Math.abs(dy);
    const direction: SwipeDirection = horizontal ? (dx < 0 ? "left" : "right") : dy < 0 ? "up" : "down";
    const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
    if (distance > THRESHOLD && allowed.includes(direction)) finishSwipe(direction);
    else setDrag(null);
  };

  const cards: ReactNode[] = [];
  for (let i = Math.min(props.itemCount, top + VISIBLE) - 1; i >= top; i--) {
    const isTop = i === top;
    let transform = "none";
    let transition = `transform ${SWIPE_MS}ms ease-out`;
    if (isTop && leaving) {
      const off = leaving.direction === "left" || leaving.direction === "up" ? -1 : 1;
      const horizontal = leaving.direction === "left" || leaving.direction === "right";
      transform = horizontal
        ? `translateX(${off * 150}%) rotate(${off * MAX_TILT_DEG}deg)`
        : `translateY(${off * 150}%)`;
    } else if (isTop && drag) {
      const tilt = Math.max(-MAX_TILT_DEG, Math.min(MAX_TILT_DEG, (drag.dx / 300) * MAX_TILT_DEG));
      transform = `translate(${drag.dx}px, ${drag.dy}px) rotate(${tilt}deg)`;
      transition = "none";
    } else if (!isTop) {
      // The back card grows into place while the top one leaves.
      transform = leaving ? "none" : `translateY(${BACK_OFFSET_Y}px) scale(${BACK_SCALE})`;
    }
    cards.push(
      <div
        key={i}
        data-testid={isTop ? "swipe-card-top" : "swipe-card-back"}
        data-index={i}
        // The card behind is only a glimpse of the next one: out of the tab order and unheard.
        inert={isTop ? undefined : true}
        aria-hidden={isTop ? undefined : true}
        onPointerDown={isTop ? onPointerDown : undefined}
        onPointerMove={isTop ? onPointerMove : undefined}
        onPointerUp={isTop ? onPointerUp : undefined}
        onPointerCancel={isTop ? () => setDrag(null) : undefined}
        style={{
          position: "absolute",
          inset: 0,
          transform,
          transition,
          transformOrigin: "50% 100%",
          touchAction: "none",
          userSelect: "none",
        }}
      >
        {props.itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div
      ref={root}
      data-testid="swipe-stack"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        padding: "25px 20px",
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>{cards}</div>
    </div>
  );
}
