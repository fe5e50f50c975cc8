/*
 * Tells Capacitor how to identify the native app and where its web files lie.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvel.estate',
  appName: 'Quorvel',
  webDir: 'dist',
};

export default config;
