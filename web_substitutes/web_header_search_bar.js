// React Navigation's header draws its search bar only when a screen asks for one, which none here
// does, yet importing it brings TextInput into the browser bundle. In its place:
export function HeaderSearchBar() {
  throw new Error('The header search bar is left out of the web bundle (see metro.config.js)');
}
