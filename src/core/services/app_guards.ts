/**
 * App-wide services started after the root view. The seasonal launcher icon and the forced
 * update check are not built yet; until they are, starting them does nothing.
 */
export const SeasonalIconService = {
  async start(): Promise<void> {},
};

export const ForceUpdateService = {
  async start(): Promise<void> {},
};
