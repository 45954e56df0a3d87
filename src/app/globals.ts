// Process-wide values filled during start-up.
import { RemoteConfig } from '../net/http/remoteConfig';

export const appGlobals = {
  appVersion: '',
  appBuildNumber: '',
  appChannelId: '',
  grpcHost: '',
  grpcPort: 0,
};

export const GlobalConfig: {
  /** Empty (every field unset) until the configuration request answers. */
  initialConfig: RemoteConfig;
  enabledExperiments: number[];
} = {
  initialConfig: new RemoteConfig(),
  enabledExperiments: [],
};
