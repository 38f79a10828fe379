import type { BackButton } from './back_button_types';

// Browsers have no system back button for the app to swallow, and react-native-web's
// BackHandler only logs an error when touched.
export const backButton = {
  addInterceptor() {
    return { remove() {} };
  },
} satisfies BackButton;
