import { ChangeNotifier } from './changeNotifier';

/** Provided at the root and read by nothing. */
export class EmptyModel extends ChangeNotifier {}
