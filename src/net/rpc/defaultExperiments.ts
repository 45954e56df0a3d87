// The feature flags the app family turns on by default, fetched once at start-up.
import { create } from '@bufbuild/protobuf';
import { log } from '../../core/log';
import {
  Experiment,
  GetDefaultExperimentRequestSchema,
  type GetDefaultExperimentResponse,
} from '../proto/brisolt/pravik/pravik_pb';
import { callRpc } from './callRpc';
import { pravikFlightServiceRpc } from './pravikFlightServiceRpc';

/**
 * Passes no metadata map, so callRpc sends just what it builds itself. A failed call resolves to
 * undefined, but a failure while opening the channel or building the metadata rejects.
 */
export async function fetchDefaultExperiments(): Promise<GetDefaultExperimentResponse | undefined> {
  const response = await callRpc({
    request: create(GetDefaultExperimentRequestSchema),
    invoke: pravikFlightServiceRpc.invoke.getDefaultExperiment,
    createClient: pravikFlightServiceRpc.createClient,
    onError: onDefaultExperimentError,
  });
  // The enum's reverse lookup turns numbers into names; a number without a name is logged as it
  // is.
  log.debug(
    'default experiments: ',
    response ? response.experiments.map((value) => Experiment[value] ?? value) : 'none',
  );
  return response;
}

/**
 * Only logs; callRpc still applies its shared error handling afterwards.
 */
export function onDefaultExperimentError(error: unknown): void {
  log.debug('default experiments request failed: ', error);
}
