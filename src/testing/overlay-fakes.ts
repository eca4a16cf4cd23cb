// Ionic's overlay controllers in memory, for the services that show toasts and alerts.

/** An overlay that reports its dismissal the way Ionic's do. */
export class FakeOverlay<O> {
  shown = false;
  removed = false;
  private dismissed: () => void = () => undefined;
  private readonly dismissal = new Promise<void>((resolve) => (this.dismissed = resolve));

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    this.shown = true;
  }

  async dismiss(): Promise<boolean> {
    if (!this.shown) return false;
    this.shown = false;
    this.dismissed();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissal;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeController<O> {
  readonly created: FakeOverlay<O>[] = [];

  async create(options: O): Promise<FakeOverlay<O>> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** The messages of the overlays on screen. */
  shownMessages(): unknown[] {
    return this.created
      .filter((overlay) => overlay.shown)
      .map((overlay) => (overlay.options as { message?: unknown }).message);
  }
}
