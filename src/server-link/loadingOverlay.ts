import { noTrace, type Trace } from '../records/trace';

/** One shown overlay of the platform: its text can change, and it can be closed. */
export interface ShownOverlay {
  setText(text: string): void;
  close(): Promise<void>;
}

/** The platform's modal loading widget: a text, a spinning indicator and a dimmed backdrop. */
export interface OverlayWidget {
  open(text: string): Promise<ShownOverlay>;
}

export interface OverlayOptions {
  templateText: string;
}

/**
 * The app's one loading overlay. The widget opens and closes asynchronously, so calls only record
 * what should be shown and a single worker brings the widget there: quick show/hide pairs never
 * leave a second or stray overlay behind.
 */
export class LoadingOverlay {
  private wanted: string | null = null;
  private shown: ShownOverlay | null = null;
  private shownText = '';
  private busy = false;
  private working: Promise<void> = Promise.resolve();

  constructor(
    private readonly widget: OverlayWidget,
    private readonly trace: Trace = noTrace,
  ) {}

  show(options: OverlayOptions): void {
    this.wanted = options.templateText;
    this.settle();
  }

  hide(): void {
    this.wanted = null;
    this.settle();
  }

  /** Resolves once the widget matches the last call. */
  idle(): Promise<void> {
    return this.working;
  }

  private settle(): void {
    if (this.busy) return;
    this.busy = true;
    this.working = this.work();
  }

  // Clears `busy` in the same turn as its last look at `wanted`, so no call falls in between.
  private async work(): Promise<void> {
    for (;;) {
      const wanted = this.wanted;
      if (wanted === null && !this.shown) break;
      if (wanted !== null && this.shown) {
        if (this.shownText !== wanted) this.shown.setText(wanted);
        this.shownText = wanted;
        break;
      }
      if (this.shown) {
        const shown = this.shown;
        this.shown = null;
        await shown.close().catch((error: unknown) => this.trace('overlay close failed', error));
      } else if (wanted !== null) {
        try {
          this.shown = await this.widget.open(wanted);
          this.shownText = wanted;
        } catch (error) {
          this.trace('overlay open failed', error);
          break;
        }
      }
    }
    this.busy = false;
  }
}
