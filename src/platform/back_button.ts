import { BackHandler } from 'react-native';
import type { BackButton } from './back_button_types';

// BackHandler asks the latest listener first, so a screen's interceptor runs before navigation's own.
export const backButton = {
  addInterceptor(interceptor: () => boolean) {
    return BackHandler.addEventListener('hardwareBackPress', interceptor);
  },
} satisfies BackButton;
