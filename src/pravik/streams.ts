// Two stream combinators the start-up code needs, written on rxjs's core classes alone: its operator
// and scheduling machinery then stays out of the start-up bundle.
import { Observable, Subject } from "rxjs";

/**
 * `source` shared by every subscriber: connected by the first one and kept connected when all of them
 * leave; an error or a completion is passed on, and the next subscriber connects again. The same as
 * `share({ resetOnRefCountZero: false })`.
 */
export function keptShare<T>(source: Observable<T>): Observable<T> {
  let subject: Subject<T> | undefined;
  let connected = false;
  let refCount = 0;
  const reset = () => {
    subject = undefined;
    connected = false;
  };
  return new Observable<T>((subscriber) => {
    refCount++;
    subscriber.add(() => {
      refCount--;
    });
    subject ??= new Subject<T>();
    const dest = subject;
    dest.subscribe(subscriber);
    if (!connected && refCount > 0) {
      connected = true;
      source.subscribe({
        next: (value) => dest.next(value),
        error: (error: unknown) => {
          reset();
          dest.error(error);
        },
        complete: () => {
          reset();
          dest.complete();
        },
      });
    }
  });
}

/**
 * The latest value of every source, as a list in the sources' order: once each has given one, at
 * each new value of any. Sources are subscribed in order; an error is passed on, and the list
 * completes when every source has. The same as `combineLatest(sources)`.
 */
export function latestOfEach<T>(sources: readonly Observable<T>[]): Observable<T[]> {
  return new Observable<T[]>((subscriber) => {
    const values: T[] = new Array(sources.length);
    const given: boolean[] = sources.map(() => false);
    let waiting = sources.length;
    let active = sources.length;
    if (active === 0) {
      subscriber.complete();
      return;
    }
    sources.forEach((source, i) => {
      subscriber.add(
        source.subscribe({
          next: (value) => {
            if (!given[i]) {
              given[i] = true;
              waiting--;
            }
            values[i] = value;
            if (waiting === 0) subscriber.next(values.slice());
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => {
            active--;
            if (active === 0) subscriber.complete();
          },
        }),
      );
    });
  });
}
