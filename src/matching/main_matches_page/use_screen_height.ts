// The window's inner height in logical pixels, followed while the page is open.
import { useEffect, useState } from "react";

const read = () => window.innerHeight || 844;

export function useScreenHeight(): number {
  const [height, setHeight] = useState(read);
  useEffect(() => {
    const onResize = () => setHeight(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return height;
}
