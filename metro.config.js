// Bundles inline the EXPO_PUBLIC_ settings at transform time, but the transform cache is shared
// by every checkout on the machine and keyed by file content: keep transforms made with other
// settings apart, or a build can carry another build's server address.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveWithWebStandIns } = require('./metro/web-stand-ins');

const config = getDefaultConfig(__dirname);
const inlinedSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlinedSettings].join('|');
config.resolver.resolveRequest = resolveWithWebStandIns;
// TanStack Query's built entries import each name and then export it, a form the web build's tree
// shaking cannot prune; its sources, which this condition selects, re-export directly.
config.resolver.unstable_conditionsByPlatform.web = [
  ...config.resolver.unstable_conditionsByPlatform.web,
  '@tanstack/custom-condition',
];
module.exports = config;
