// Process-wide values filled during start-up.
export const appGlobals = {
  appVersion: '',
  appBuildNumber: '',
  appChannelId: '',
  grpcHost: '',
  grpcPort: 0,
};
