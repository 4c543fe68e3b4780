const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// TanStack Query's built index imports every module and exports them afterwards, which Metro's
// tree shaking cannot cut; its published sources re-export each name from its own module, so the
// web build reads those and keeps only the hooks and observers the client uses.
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: [
    ...(config.resolver.unstable_conditionsByPlatform?.web ?? []),
    '@tanstack/custom-condition',
  ],
};

module.exports = config;
