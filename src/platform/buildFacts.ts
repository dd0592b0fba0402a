/**
 * What a phone build carries, as the build profile layer (app.config.js) wrote it into the app
 * config's "extra" when the build was made. The app reads it back instead of guessing: a build
 * without the Android Firebase file has no push token at all, and one without Apple's
 * critical-alerts entitlement can never have critical alerts, whatever the user allows.
 */
export interface BuildPushFacts {
  /** The build has a push service set up (Android: google-services.json; Apple: APNs). */
  isConfigured: boolean;
  /** Apple: the build claims the critical-alerts entitlement. */
  criticalAlertsEntitled: boolean;
}

export function buildPushFacts(
  os: string,
  extra: Record<string, unknown> | null | undefined,
): BuildPushFacts {
  switch (os) {
    case 'android':
      return { isConfigured: extra?.androidPushConfigured === true, criticalAlertsEntitled: false };
    case 'ios':
      // The APNs entitlement is in every build; critical alerts only where the owner has them.
      return { isConfigured: true, criticalAlertsEntitled: extra?.iosCriticalAlerts === true };
    default:
      return { isConfigured: false, criticalAlertsEntitled: false };
  }
}
