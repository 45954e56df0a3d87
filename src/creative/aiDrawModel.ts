import { appModelSlot } from '../core/appModels';
import { ChangeNotifier } from '../core/changeNotifier';

/** App-wide state of the AI drawing page. */
export class AiDrawModel extends ChangeNotifier {}

/** Made on the first read, like the other app-wide notifiers. */
export const aiDrawSlot = appModelSlot('aiDraw', () => new AiDrawModel());
