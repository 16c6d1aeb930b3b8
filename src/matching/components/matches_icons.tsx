// The icons of the notification page, its rows and the match sheets, filled in the current colour.
import type { ReactNode } from "react";

/**
 * Every icon here shares the fixed 24 by 24 viewBox, while size sets both width and height, so a
 * path drawn in those units scales by size / 24: 1.25 at size 30. The paths name no colour and
 * inherit currentColor. Being aria-hidden, an icon gives a button no name, so an icon-only button
 * needs its own label.
 */
function Svg({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * The plane is drawn against the direction of the circle, so the default nonzero fill rule leaves
 * it as a hole through which the background shows.
 */
export function TelegramIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.6 6.8-1.6 7.6c-.1.5-.4.7-.9.4l-2.5-1.8-1.2 1.2c-.1.1-.3.2-.5.2l.2-2.6 4.7-4.2c.2-.2 0-.3-.3-.1l-5.8 3.6-2.5-.8c-.5-.2-.5-.5.1-.8l9.8-3.8c.4-.1.8.1.5 1.1z" />
    </Svg>
  );
}

export function DeleteIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </Svg>
  );
}

export function SortIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z" />
    </Svg>
  );
}

/**
 * An outline made by filling, not by a stroke: the second subpath runs the opposite way round and
 * cuts the middle out. Dropping or reversing it would give a solid heart.
 */
export function HeartOutlineIcon({ size = 35 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M16.5 3c-1.7 0-3.4.8-4.5 2.1C10.9 3.8 9.2 3 7.5 3 4.4 3 2 5.4 2 8.5c0 3.8 3.4 6.9 8.6 11.5L12 21.4l1.4-1.3c5.2-4.7 8.6-7.8 8.6-11.6C22 5.4 19.6 3 16.5 3zm-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1z" />
    </Svg>
  );
}

/**
 * The circles of radius 10 and 8 run in opposite directions, which leaves a ring 2 units wide. The
 * features lie in the emptied middle as subpaths of their own, so they are filled again.
 */
export function CryingFaceIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zM8.5 11a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 13.5c-2 0-3.7 1.2-4.4 3h1.7c.6-.9 1.6-1.5 2.7-1.5s2.1.6 2.7 1.5h1.7c-.7-1.8-2.4-3-4.4-3zM7 12.5c-.6 1-1 1.6-1 2.2a1 1 0 0 0 2 0c0-.6-.4-1.2-1-2.2z" />
    </Svg>
  );
}

export function DeleteSweepIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M15 16h4v2h-4v-2zm0-8h7v2h-7V8zm0 4h6v2h-6v-2zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12V5z" />
    </Svg>
  );
}
