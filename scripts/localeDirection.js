// react-native-web's isLocaleRTL keeps its answers but looks them up by truthiness, so a
// left-to-right language (`en`, on every English text) runs Intl.Locale(…).maximize() again at
// each render of each text (metro.config.js sends react-native-web's own import here).
const { isLocaleRTL: uncached } = require('react-native-web/dist/modules/useLocale/isLocaleRTL.js');

const answers = new Map();

function isLocaleRTL(locale) {
  let answer = answers.get(locale);
  if (answer === undefined) {
    answer = uncached(locale);
    answers.set(locale, answer);
  }
  return answer;
}

module.exports = { isLocaleRTL };
