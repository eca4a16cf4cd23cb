// Ionic's overlay controllers in memory, for the services that show toasts and alerts.

/** An overlay that reports its dismissal the way Ionic's do. */
export class FakeOverlay<O> {
  shown = false;
  removed = false;
  private dismissed: (detail: { role?: string }) => void = () => undefined;
  private readonly dismissal = new Promise<{ role?: string }>((resolve) => (this.dismissed = resolve));

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    this.shown = true;
  }

  /** As Ionic's: the role says how it was closed (a button's role, "backdrop"), none when by code. */
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (!this.shown) return false;
    this.shown = false;
    this.dismissed({ role });
    return true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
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
