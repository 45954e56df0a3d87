// What the settings card shows: the running version and the sound switch. The settings page
// and the green mine tab each hold one.
import { ChangeNotifier } from '../core/changeNotifier';
import { logFailure } from '../core/log';
import { platform } from '../core/platform/platformAdapters';
import { readSoundOn, storeSoundOn } from './settingsActions';

export class SettingsState extends ChangeNotifier {
  appVersionText = '';
  soundOn = false;

  /** Reads the sound switch at once and the version when the platform answers. */
  start(): void {
    this.soundOn = readSoundOn();
    this.notifyListeners();
    platform()
      .packageInfo.getInfo()
      .then((info) => {
        this.appVersionText = info.version;
        this.notifyListeners();
      })
      .catch(logFailure('package info: '));
  }

  setSoundOn(on: boolean): void {
    this.soundOn = on;
    storeSoundOn(on);
    this.notifyListeners();
  }

  toggleSound(): void {
    this.setSoundOn(!this.soundOn);
  }
}
