/** Makes a run of text tappable; once disposed, taps do nothing. */
export class TapRecognizer {
  onTap: (() => void) | null = null;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  handleTap = (): void => {
    if (!this.disposed) this.onTap?.();
  };

  dispose(): void {
    this.disposed = true;
    this.onTap = null;
  }
}
