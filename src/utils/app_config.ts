import Constants from 'expo-constants';

/** The app's public config as the build compiled it in from app.config.ts, or null. */
export function appConfig(): typeof Constants.expoConfig {
  return Constants.expoConfig;
}
