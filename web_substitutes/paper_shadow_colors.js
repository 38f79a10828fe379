// Paper's shadow helper takes `black` from a namespace import of the whole Material 2 palette, which
// keeps every colour of it in the bundle; handed this module instead, it gets the same `black` alone.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
