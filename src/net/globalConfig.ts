// What the back ends told this process at start-up: the remote configuration and the
// default experiments.
import { RemoteConfig } from './http/remoteConfig';

export const GlobalConfig: {
  /** Empty (every field unset) until the configuration request answers. */
  initialConfig: RemoteConfig;
  enabledExperiments: number[];
} = {
  initialConfig: new RemoteConfig(),
  enabledExperiments: [],
};

/** Replaces the list with the response's values, each once, in the response's order. */
export function storeExperiments(experiments: readonly number[]): void {
  const list = GlobalConfig.enabledExperiments;
  list.length = 0;
  for (const value of experiments) if (!list.includes(value)) list.push(value);
}
