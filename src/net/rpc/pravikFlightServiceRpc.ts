// The flight service on its own: start-up's experiments call loads no other service's code.
import { PravikFlightService } from '../proto/brisolt/pravik/pravik_pb';
import { serviceRpc } from './serviceRpc';

export const pravikFlightServiceRpc = serviceRpc(PravikFlightService);
