// The router's view of the signed-in user and of the start-up splash. Every notification makes the
// router build its pages again (and so decide the page of "/" again).

/** What the router needs of a user value: signed-out values have `loggedIn` false. */
export interface NavAuthUser {
  readonly uid?: string | null;
  readonly loggedIn: boolean;
}

let instance: AppStateNotifier | null = null;

export class AppStateNotifier {
  initialUser: NavAuthUser | null = null;
  user: NavAuthUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  notifyOnAuthChange = true;
  private listeners = new Set<() => void>();
  private version = 0;

  /** The single notifier of the run, made on first use. */
  static get instance(): AppStateNotifier {
    if (!instance) instance = new AppStateNotifier();
    return instance;
  }

  /** Forgets the single notifier (tests). */
  static resetForTests(): void {
    instance = null;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  /** Loading while no user value has arrived yet or the splash is still on. */
  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  get shouldRedirect(): boolean {
    return false;
  }

  /** Changes at every notification (for external-store subscriptions). */
  get snapshotVersion(): number {
    return this.version;
  }

  update(newUser: NavAuthUser): void {
    const realChange = !this.user?.uid || !newUser.uid || this.user.uid !== newUser.uid;
    if (!this.initialUser) this.initialUser = newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && realChange) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
