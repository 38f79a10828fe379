// Paper pins color 3 and React Navigation color 4, so the web export would carry both copies.
// For the calls Paper makes they differ only in telling light from dark (color 3 weighs the
// channels by YIQ), so in the browser Paper gets color 4 with color 3's rule for that.
const Color = require('color');

function PaperColor(object, model) {
  // color 4 freezes its instances, so the rule lives on a prototype of our own.
  return Reflect.construct(Color, [object, model], PaperColor);
}

PaperColor.prototype = Object.create(Color.prototype, {
  isDark: {
    value() {
      const [red, green, blue] = this.rgb().color;
      return (red * 299 + green * 587 + blue * 114) / 1000 < 128;
    },
  },
  isLight: {
    value() {
      return !this.isDark();
    },
  },
});

module.exports = Object.assign(PaperColor, Color);
