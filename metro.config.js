const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_ variables are inlined into the files that read them. Up to Expo SDK 56 Metro's
// transform cache knew neither their names nor their values, so a build could take the trip
// service address of the build before it from the cache; from SDK 58 Expo's transformer keys
// each file on the values it inlined. The key below names them all the same, so that the
// address never rests on how one release of the transformer keeps its cache.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].filter(Boolean).join('\n');

module.exports = config;
