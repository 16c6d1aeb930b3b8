// Screen-model base. A page owns its model; a model owns the models of the components embedded in it;
// a component shown on its own (a sheet) owns its model. `wrapWithModel` hands an embedded
// component its model down the tree, keyed by the model's class.
import {
  createContext,
  createElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import type { Observable } from "rxjs";

export abstract class PravikModel {
  /** True once `initState` has run. */
  initialized = false;
  /** False once a parent model owns this one (set by `wrapWithModel`). */
  shouldDispose = true;
  /** What `updatePage` calls after a change: normally a rebuild of the parent. */
  updateCallback: () => void = () => {};

  /** Creates the model's controllers and its child components' models (through `createModel`). */
  initState(): void {}

  /** Disposes the controllers and the child components' models. */
  dispose(): void {}

  /** Runs `initState` the first time only. */
  _init(): this {
    if (!this.initialized) {
      this.initState();
      this.initialized = true;
    }
    return this;
  }

  setOnUpdate(onUpdate: () => void): this {
    this.updateCallback = onUpdate;
    return this;
  }

  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }

  maybeDispose(): void {
    if (this.shouldDispose) this.dispose();
  }
}

type ModelClass<T extends PravikModel> = abstract new (...args: never[]) => T;
type ModelSource<T extends PravikModel> = (() => T) | ModelClass<T>;

interface Provided {
  model: PravikModel;
  parent: Provided | null;
}

const ModelContext = createContext<Provided | null>(null);

function findProvided<T extends PravikModel>(provided: Provided | null, cls: ModelClass<T>): T | null {
  for (let p = provided; p; p = p.parent) {
    if (p.model.constructor === cls) return p.model as T;
  }
  return null;
}

function isModelClass<T extends PravikModel>(source: ModelSource<T>): source is ModelClass<T> {
  return typeof source === "function" && source.prototype instanceof PravikModel;
}

/**
 * Outside React: a fresh, initialised model. A model's `initState` uses it for its child components'
 * models, which it then owns.
 */
export function createModel<T extends PravikModel>(factory: () => T): T {
  return factory()._init();
}

/**
 * The model of a page or component for the life of its state: the one a parent provides above it
 * with `wrapWithModel` (of the same class), else a new one. Initialised once; on unmount it is
 * disposed unless a parent owns it.
 */
export function useModel<T extends PravikModel>(source: ModelSource<T>): T {
  const provided = useContext(ModelContext);
  const [model] = useState<T>(() => {
    if (isModelClass(source)) {
      const found = findProvided(provided, source);
      if (found) return found._init();
      // A class given without a provider must be constructible without arguments.
      return new (source as unknown as new () => T)()._init();
    }
    const fresh = source();
    const found = findProvided(provided, fresh.constructor as ModelClass<T>);
    return (found ?? fresh)._init();
  });
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}

export interface WrapWithModelProps<T extends PravikModel> {
  model: T;
  updateCallback: () => void;
  child: ReactNode;
}

/** Provides `model` to the embedded `child`; the parent's model now owns it. */
export function wrapWithModel<T extends PravikModel>({
  model,
  updateCallback,
  child,
}: WrapWithModelProps<T>): ReactElement {
  model.setOnUpdate(updateCallback);
  model.shouldDispose = false;
  return createElement(WrapWithModel, { model, child });
}

function WrapWithModel({ model, child }: { model: PravikModel; child: ReactNode }) {
  const parent = useContext(ModelContext);
  const ref = useRef<Provided | null>(null);
  if (!ref.current || ref.current.model !== model || ref.current.parent !== parent) {
    ref.current = { model, parent };
  }
  return createElement(ModelContext.Provider, { value: ref.current }, child);
}

/**
 * A rebuild function for the calling component that does nothing once it has unmounted, so a result
 * arriving after the screen closed is dropped. An optional change runs just before the rebuild, and
 * only while mounted.
 */
export function useRebuild(): (change?: () => void) => void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rebuild = useRef((change?: () => void) => {
    if (!mounted.current) return;
    change?.();
    force();
  });
  return rebuild.current;
}

export interface StreamSnapshot<T> {
  /** The latest value; kept when the source changes until the new one delivers. */
  data: T | undefined;
  hasData: boolean;
  error: unknown;
  hasError: boolean;
  done: boolean;
}

const idle: StreamSnapshot<never> = {
  data: undefined,
  hasData: false,
  error: undefined,
  hasError: false,
  done: false,
};

/**
 * Subscribes to an observable while mounted. Pass the observable itself (resubscribed when its identity
 * changes) or a factory with the values it depends on (made again when they change).
 */
export function useStream<T>(
  source: Observable<T> | (() => Observable<T>) | null | undefined,
  deps?: readonly unknown[],
): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>(idle);
  const key = typeof source === "function" ? (deps ?? []) : [source];
  const version = useVersion(key);
  const current = useRef(source);
  current.current = source;
  useEffect(() => {
    void version;
    const src = current.current;
    const observable = typeof src === "function" ? src() : src;
    if (!observable) return;
    setSnapshot((s) => ({ ...s, done: false }));
    const subscription = observable.subscribe({
      next: (data) => setSnapshot({ data, hasData: true, error: undefined, hasError: false, done: false }),
      error: (error) => setSnapshot((s) => ({ ...s, error, hasError: true, done: true })),
      complete: () => setSnapshot((s) => ({ ...s, done: true })),
    });
    return () => subscription.unsubscribe();
  }, [version]);
  return snapshot;
}

/** A number that changes whenever one of `key`'s entries changes identity. */
function useVersion(key: readonly unknown[]): number {
  const last = useRef<{ key: readonly unknown[]; version: number } | null>(null);
  const prev = last.current;
  if (!prev || prev.key.length !== key.length || prev.key.some((v, i) => !Object.is(v, key[i]))) {
    last.current = { key, version: (prev?.version ?? 0) + 1 };
  }
  return (last.current as { version: number }).version;
}
