import { combineLatest, Observable, type Observer, Subject, share } from "rxjs";
import { describe, expect, it } from "vitest";
import { keptShare, latestOfEach } from "./streams";

// Each scenario runs once against rxjs's own operator and once against ours: the logs must agree.
type Log = string[];
const observer = (log: Log, name: string): Observer<unknown> => ({
  next: (v) => log.push(`${name} next ${JSON.stringify(v)}`),
  error: (e) => log.push(`${name} error ${String(e)}`),
  complete: () => log.push(`${name} complete`),
});

function sharedScenario(make: (source: Observable<number>) => Observable<number>): Log {
  const log: Log = [];
  let subject = new Subject<number>();
  let connections = 0;
  const source = new Observable<number>((s) => {
    connections++;
    log.push(`connect ${connections}`);
    s.next(0);
    const sub = subject.subscribe(s);
    return () => {
      log.push("disconnect");
      sub.unsubscribe();
    };
  });
  const shared = make(source);
  const a = shared.subscribe(observer(log, "a"));
  subject.next(1);
  const b = shared.subscribe(observer(log, "b"));
  subject.next(2);
  a.unsubscribe();
  b.unsubscribe();
  subject.next(3);
  shared.subscribe(observer(log, "c"));
  subject.next(4);
  subject.error("boom");
  subject = new Subject<number>();
  shared.subscribe(observer(log, "d"));
  subject.next(5);
  subject.complete();
  return log;
}

function combineScenario(make: (sources: Observable<number>[]) => Observable<number[]>, end: string): Log {
  const log: Log = [];
  const x = new Subject<number>();
  const y = new Subject<number>();
  const sync = new Observable<number>((s) => {
    s.next(10);
    s.next(11);
  });
  const sub = make([x, sync, y]).subscribe(observer(log, "list"));
  x.next(1);
  y.next(2);
  x.next(3);
  if (end === "error") y.error("boom");
  if (end === "complete") {
    x.complete();
    y.complete();
  }
  if (end === "unsubscribe") sub.unsubscribe();
  x.next(4);
  log.push(`observed ${x.observed} ${y.observed}`);
  return log;
}

describe("the start-up stream helpers behave as the rxjs operators", () => {
  it("keptShare: one connection kept when all leave, a new one after an error or a completion", () => {
    const ours = sharedScenario(keptShare);
    expect(ours).toEqual(sharedScenario((s) => s.pipe(share({ resetOnRefCountZero: false }))));
    expect(ours.filter((l) => l.startsWith("connect"))).toEqual(["connect 1", "connect 2"]);
  });

  it.each(["error", "complete", "unsubscribe", "none"])("latestOfEach, ending with %s", (end) => {
    expect(combineScenario(latestOfEach, end)).toEqual(combineScenario((s) => combineLatest(s), end));
  });

  it("latestOfEach of no sources completes at once, as combineLatest does", () => {
    const ours: Log = [];
    const theirs: Log = [];
    latestOfEach([]).subscribe(observer(ours, "list"));
    combineLatest([]).subscribe(observer(theirs, "list"));
    expect(ours).toEqual(theirs);
  });
});
