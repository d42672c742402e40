import type Constants from 'expo-constants';

// Expo's Babel preset writes the public config into this expression of a web build, as JSON text:
// the same text expo-constants parses, without its code for native runtimes, which a browser never runs.
const manifest: unknown = process.env.APP_MANIFEST;
const config = (typeof manifest === 'string' ? JSON.parse(manifest) : null) as typeof Constants.expoConfig;

/** The app's public config as the build compiled it in from app.config.ts, or null. */
export function appConfig(): typeof Constants.expoConfig {
  return config;
}
