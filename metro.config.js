const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// babel-preset-expo inlines EXPO_PUBLIC_ variables into the files it transforms, but Metro
// keys its transform cache on neither their names nor their values: without this, a build
// could take the trip service address of the build before it from the cache.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].filter(Boolean).join('\n');

module.exports = config;
