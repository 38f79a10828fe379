import type { ObtainPreferences, Preferences } from './preferences_types';

// Filled in with the rating prompt.
export const obtainPreferences: ObtainPreferences = async (): Promise<Preferences> => {
  throw new Error('preferences store not available');
};
