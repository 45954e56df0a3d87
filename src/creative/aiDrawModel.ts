import { ChangeNotifier } from '../app/changeNotifier';

/** App-wide state of the AI drawing page. */
export class AiDrawModel extends ChangeNotifier {}
