// Nothing in the app draws an animated section list, yet react-native-web's Animated object names one
// and so brings the whole virtualized section list into the browser bundle. In its place:
export default function AnimatedSectionList() {
  throw new Error('Animated.SectionList is left out of the web bundle (see metro.config.js)');
}
