// Shows the result of a one-shot read. A new future replaces the old one, but the last result stays
// on screen until the new one arrives; a failed read keeps what was there (the spinner at first).
import { type ReactNode, useEffect, useState } from "react";

export interface FutureSnapshot<T> {
  data: T | undefined;
  hasData: boolean;
}

export interface FutureBuilderProps<T> {
  future: Promise<T>;
  builder: (snapshot: FutureSnapshot<T>) => ReactNode;
}

export function FutureBuilder<T>({ future, builder }: FutureBuilderProps<T>) {
  const [snapshot, setSnapshot] = useState<FutureSnapshot<T>>({ data: undefined, hasData: false });
  useEffect(() => {
    let current = true;
    future.then(
      (data) => {
        if (current) setSnapshot({ data, hasData: true });
      },
      () => {
        // The read's own layer has printed the failure; the area stays as it is.
      },
    );
    return () => {
      current = false;
    };
  }, [future]);
  return <>{builder(snapshot)}</>;
}
