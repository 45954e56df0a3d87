// The bottom bar's tap rule: a tap on the selected entry (other than home) does nothing, and
// taps are dropped, not queued, while the indicator runs (350 ms after an accepted tap).
import { ChangeNotifier } from '../../core/changeNotifier';
import { log } from '../../core/log';

export const INDICATOR_MS = 350;

export class TabBarGate extends ChangeNotifier {
  /** The entry the indicator moves from. */
  previousIndex = 0;
  /** Bumped each time the indicator restarts. */
  runs = 0;
  private runningUntil = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => performance.now()) {
    super();
  }

  get isRunning(): boolean {
    return this.now() < this.runningUntil;
  }

  /** onBottomTabTap: true when the tap was passed on to `onTap`. */
  tap(index: number, selectedIndex: number, onTap: (index: number) => void): boolean {
    if (index === selectedIndex && selectedIndex !== 0) return false;
    if (this.isRunning) return false;
    log.debug(`selectedIndex: ${selectedIndex}, index: ${index}`);
    onTap(index);
    this.runningUntil = this.now() + INDICATOR_MS;
    this.runs += 1;
    this.previousIndex = selectedIndex;
    this.notifyListeners();
    return true;
  }
}
