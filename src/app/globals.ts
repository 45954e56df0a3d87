// Process-wide values filled during start-up.

/** Review-mode values of the remote configuration that the app reads. */
export interface InitialConfig {
  verify_version?: string;
  ban_wallpapers?: string[];
}

export const appGlobals = {
  appVersion: '',
  appBuildNumber: '',
  appChannelId: '',
  grpcHost: '',
  grpcPort: 0,
};

export const GlobalConfig: {
  initialConfig: InitialConfig;
  enabledExperiments: number[];
} = {
  initialConfig: {},
  enabledExperiments: [],
};
