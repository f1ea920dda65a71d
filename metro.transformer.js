// Expo's Babel transformer, with two changes: each icon's drawings keep only the
// weights the app draws (src/ui/theme/Icon.tsx), so the bundle does not carry
// the other four weights of every icon; and a browser window (Modal) that is not
// the one in front keeps no dialog words.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const upstream = require('@expo/metro-config/babel-transformer');

const DRAWN_WEIGHTS = new Set(['regular', 'fill']);
const ICON_DRAWINGS = /[\\/]phosphor-react-native[\\/]src[\\/]defs[\\/][^\\/]+$/;

/** Drops the `[weight, drawing]` pairs of other weights from `new Map([...])`. */
function keepDrawnWeights({ types: t }) {
  return {
    visitor: {
      NewExpression(path) {
        const [pairs] = path.node.arguments;
        if (!t.isIdentifier(path.node.callee, { name: 'Map' }) || !t.isArrayExpression(pairs)) return;
        pairs.elements = pairs.elements.filter(
          (pair) => !(t.isArrayExpression(pair) && t.isStringLiteral(pair.elements[0]) && !DRAWN_WEIGHTS.has(pair.elements[0].value)),
        );
      },
    },
  };
}

const BROWSER_WINDOW = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]Modal[\\/]ModalContent\.js$/;
const DIALOG_WORDS = '"aria-modal": true,';

/**
 * react-native-web takes the dialog role from a window while it slides in or lies under
 * another, yet leaves it `aria-modal` and named: a box of no role that claims to be a modal
 * window, which screen readers trip on. The window in front keeps both; the others keep neither.
 */
function frontWindowOnly(src) {
  if (!src.includes(DIALOG_WORDS)) throw new Error('react-native-web\'s ModalContent has changed: look again at metro.transformer.js');
  return src.replace(DIALOG_WORDS, '"aria-modal": active ? true : undefined, "aria-label": active ? rest["aria-label"] : undefined,');
}

module.exports = {
  ...upstream,
  transform(props) {
    if (BROWSER_WINDOW.test(props.filename)) return upstream.transform({ ...props, src: frontWindowOnly(props.src) });
    if (!ICON_DRAWINGS.test(props.filename)) return upstream.transform(props);
    return upstream.transform({ ...props, plugins: [...(props.plugins ?? []), keepDrawnWeights] });
  },
  // A change here must not be hidden by bundles cached before it.
  getCacheKey(options) {
    const own = crypto.createHash('sha1').update(fs.readFileSync(path.join(__dirname, 'metro.transformer.js'))).digest('hex');
    return `${upstream.getCacheKey ? upstream.getCacheKey(options) : ''}:${own}`;
  },
};
