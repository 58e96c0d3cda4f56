// An Expo config plugin: react-native-screens compiles its experimental native views (the
// scroll-edge marker around the chat list among them) into the iOS app only when
// RNS_GAMMA_ENABLED is set while the pods install; without it those views are empty stubs, and
// mounting one would fail. The plugin sets it at the top of the generated Podfile.
const { withPodfile } = require('expo/config-plugins');

const EXPERIMENTAL_SCREENS_LINE = "ENV['RNS_GAMMA_ENABLED'] = '1'";

/** The Podfile's text with the line on top, once. */
function podfileWithExperimentalScreens(contents) {
  if (contents.split('\n').includes(EXPERIMENTAL_SCREENS_LINE)) return contents;
  return `${EXPERIMENTAL_SCREENS_LINE}\n${contents}`;
}

function withExperimentalScreens(config) {
  return withPodfile(config, (podfile) => {
    podfile.modResults.contents = podfileWithExperimentalScreens(podfile.modResults.contents);
    return podfile;
  });
}

module.exports = withExperimentalScreens;
module.exports.podfileWithExperimentalScreens = podfileWithExperimentalScreens;
